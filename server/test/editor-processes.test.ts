/*
 * Runs a real server of several processes and the editor command beside it, both on the same data,
 * to check what one process does and the others must notice. The command adds or removes editors,
 * `signIn` proves the effect over HTTP, and `freshRead` samples the processes one after another.
 * One server serves all tests, so each uses an email address of its own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type RunningServer } from './helpers/server-process';
import { tempDir } from './helpers/test-app';

const cli = path.resolve(import.meta.dirname, '../src/editor/cli.ts');
const root = tempDir('guide-editor-processes-');
let server: RunningServer;

beforeAll(async () => {
  server = await startServerProcess(root, 3);
});
afterAll(async () => {
  // The server may be undefined if the start failed; the directory is removed even then. Stopping
  // comes first, so that no process still uses the files.
  await server?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The editor command, as an operator runs it next to the running server. */
function editorCommand(
  args: string[],
  stdin: string,
): Promise<{ code: number | null; out: string }> {
  // A failing command resolves too, with its exit code, so tests can check refusals. Output and
  // errors are gathered in one text; the code is null when a signal ended the process.
  return new Promise((resolve) => {
    // The same Node binary runs the TypeScript source through `tsx`. The server's settings are
    // laid over the environment and win over equal names.
    const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
      env: { ...process.env, ...server.env },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => resolve({ code, out }));
    // Closes the input after the text, so a command that reads to the end does not wait forever,
    // even when given nothing.
    child.stdin.end(stdin);
  });
}

/** A read on a connection of its own: the primary hands new connections to the workers in turn. */
function freshRead(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Without a shared agent no connection is kept and reused; a reused one would reach the same
    // worker each time.
    http
      .get(url, { agent: false }, (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

async function signIn(email: string, password: string) {
  const answer = await fetch(`${server.base}/api/editor/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.base },
    body: JSON.stringify({ email, password }),
  });
  // Keeps the name and value only: "a=b; Path=/" becomes "a=b", the form a `Cookie` header takes.
  // A refused sign-in gives an empty string.
  const cookie = answer.headers.get('set-cookie')?.split(';')[0];
  const body = (await answer.json()) as { csrf_token: string };
  return { status: answer.status, cookie: cookie ?? '', csrf: body.csrf_token };
}

describe('the editor command and a server of several processes', () => {
  it('refuses a short password and makes an editor while the server runs', async () => {
    const short = await editorCommand(['add', 'ed@example.org'], 'short\n');
    expect(short.code).toBe(2);
    expect(short.out).toMatch(/at least 12 characters/);
    // Only the first line is the password: the sign-in below succeeds without the second. The
    // output is passed to `expect` as the message shown on failure.
    const made = await editorCommand(
      ['add', 'ed@example.org'],
      'a long enough password\nignored\n',
    );
    expect(made.code, made.out).toBe(0);
    expect((await signIn('ed@example.org', 'a long enough password')).status).toBe(200);
  });

  it('shows a saved change in every process within moments', async () => {
    await editorCommand(['add', 'live@example.org', '--admin'], 'a long enough password\n');
    const session = await signIn('live@example.org', 'a long enough password');
    const cities = `${server.base}/api/app/cities`;
    // Every process keeps the list before the change.
    for (let i = 0; i < 12; i++) expect(await freshRead(cities)).toContain('"Tirana"');

    const headers = {
      cookie: session.cookie,
      'x-csrf-token': session.csrf,
      origin: server.base,
      'content-type': 'application/json',
    };
    const city = (await (
      await fetch(`${server.base}/api/editor/cities/1`, { headers })
    ).json()) as Record<string, unknown>;
    const saved = await fetch(`${server.base}/api/editor/cities/1`, {
      method: 'PUT',
      headers: { ...headers, 'if-match': '"1"' },
      body: JSON.stringify({ ...city, name: { en: 'Tirana Live', sq: 'Tiranë', el: 'Τίρανα' } }),
    });
    expect(saved.status).toBe(200);
    const savedAt = Date.now();
    let allFresh = 0;
    while (allFresh < 12) {
      // Counts fresh answers in a row. One old answer after five fresh ones sets the count back to
      // 0, so an up-to-date process cannot hide one that lags behind.
      allFresh = (await freshRead(cities)).includes('"Tirana Live"') ? allFresh + 1 : 0;
      // Each process looks five times a second; a process that never looks would fail here.
      if (Date.now() - savedAt > 5000) throw new Error('a process still answers the old list');
    }
  });

  it('takes the role back: the next sign-in is refused', async () => {
    await editorCommand(['add', 'gone@example.org'], 'a long enough password\n');
    const removed = await editorCommand(['remove', 'gone@example.org'], '');
    expect(removed.code, removed.out).toBe(0);
    // The password is still the right one; the lost role alone turns the answer into 403.
    expect((await signIn('gone@example.org', 'a long enough password')).status).toBe(403);
  });
});
