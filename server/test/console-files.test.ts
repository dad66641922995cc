/*
 * Runs requests for the content console against two test apps. One is given a temporary directory
 * holding a page and a hashed script, the other starts with the helper's defaults and plays the
 * server without a build. Both are started once and shared, because the tests only read from them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, tempDir, type TestApp } from './helpers/test-app';

const adminDir = tempDir('guide-console-');
let built: TestApp;
let missing: TestApp;

beforeAll(async () => {
  // The directory is filled before the app starts, so the outcome does not depend on when the app
  // reads it.
  fs.mkdirSync(path.join(adminDir, 'assets'));
  fs.writeFileSync(
    path.join(adminDir, 'index.html'),
    '<!doctype html><title>Console</title><script type="module" src="/admin/assets/index-abc123.js"></script>',
  );
  // Four thousand equal characters make a body worth compressing; servers commonly send very small
  // ones as they are.
  fs.writeFileSync(
    path.join(adminDir, 'assets', 'index-abc123.js'),
    `console.log(${JSON.stringify('x'.repeat(4000))});`,
  );
  built = await startTestApp({ config: { adminDir } });
  missing = await startTestApp();
});
afterAll(async () => {
  await built.close();
  await missing.close();
  fs.rmSync(adminDir, { recursive: true, force: true });
});

describe('the content console at /admin/', () => {
  // No file matches the last address: it is a route inside the console, which must still get the
  // page when reloaded.
  it.each(['/admin/', '/admin', '/admin/places/3/show'])(
    'answers %s with its page under its own policy',
    async (url) => {
      const answer = await built.app.inject(url);
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('<title>Console</title>');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-security-policy']).toMatch(
        /script-src 'self';.*frame-ancestors 'none'/,
      );
    },
  );

  it('sends its hashed files compressed, kept for a year', async () => {
    const answer = await built.app.inject({
      url: '/admin/assets/index-abc123.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A missing asset must not fall back to the page, or a browser would receive HTML as a script.
    expect((await built.app.inject('/admin/assets/gone-999.js')).statusCode).toBe(404);
  });

  it('says it is not built when there is no build, and the app and API still answer', async () => {
    const page = await missing.app.inject('/admin/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('not built yet');
    expect((await missing.app.inject('/api/app/cities')).statusCode).toBe(200);
    expect((await missing.app.inject('/city/1')).body).toContain('The app is not built yet');
  });
});
