import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { repoRoot, type Backend } from './backend';
import { violationsNow } from './axe';
import { newPhone, type Phone } from './browser';

export interface Editor {
  email: string;
  password: string;
}

let counter = 0;

/**
 * Makes an editor (or an admin) on the backend's database through the server's command line,
 * as an operator would; the password goes in on standard input.
 */
export function makeEditor(backend: Backend, role: 'editor' | 'admin' = 'editor'): Editor {
  counter += 1;
  const editor = {
    email: `${role}-${process.pid}-${counter}@example.org`,
    password: 'a long editor password',
  };
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/editor/cli.ts',
      'add',
      editor.email,
      ...(role === 'admin' ? ['--admin'] : []),
    ],
    {
      cwd: join(repoRoot, 'server'),
      input: `${editor.password}\n`,
      env: { ...process.env, GUIDE_DATA_DIR: backend.dataDir },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`Could not make ${editor.email}:\n${run.stderr}`);
  return editor;
}

/** A desktop browser window of its own (cookies included), for one editor. */
export function newDesk(browser: Browser, viewport = { width: 1280, height: 900 }): Promise<Phone> {
  return newPhone(browser, { viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
}

/**
 * Runs axe once the console has stopped moving: a dialog or a menu fades in, and its colours
 * are half blended until it has.
 */
export async function consoleViolations(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  return violationsNow(page);
}

export const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true });

/** One language's field of a text that the console shows in three. */
export const inLanguage = (page: Page, text: string, language: string) =>
  page.getByRole('group', { name: text, exact: true }).getByRole('textbox', { name: language });

export async function openConsole(page: Page, baseUrl: string, path = ''): Promise<void> {
  await page.goto(`${baseUrl}/admin/#/${path}`);
}

export async function signIn(page: Page, baseUrl: string, editor: Editor): Promise<void> {
  await openConsole(page, baseUrl);
  await textbox(page, 'E-mail').fill(editor.email);
  await textbox(page, 'Password').fill(editor.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Welcome' }).waitFor();
}

/** Opens a place's form from the list, found by searching its name. */
export async function openPlace(page: Page, name: string): Promise<void> {
  await page.getByRole('menuitem', { name: 'Places' }).click();
  await textbox(page, 'Search').fill(name);
  // The search reaches the address after a pause; a row opened before that would be left again.
  await page.waitForURL(/filter=.*%22q%22/);
  await page.getByRole('cell', { name, exact: true }).click();
  await inLanguage(page, 'Name', 'English').waitFor();
}

/** Opens a contribution's screen from its queue, as an editor does: the menu, then the row. */
export async function openFromQueue(page: Page, queue: string, rowText: string): Promise<void> {
  await page.getByRole('menuitem', { name: new RegExp(`^${queue}`) }).click();
  await page.getByRole('row').filter({ hasText: rowText }).first().click();
  await page.getByRole('button', { name: 'Approve' }).waitFor();
}
