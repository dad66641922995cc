import type { Page } from 'playwright-core';
import { openApp, transitionDone } from './app';

export interface TestUser {
  email: string;
  name: string;
  password: string;
}

let counter = 0;

/** A visitor with an address no other test uses. */
export function newUser(overrides: Partial<TestUser> = {}): TestUser {
  counter += 1;
  return {
    email: `visitor-${process.pid}-${Date.now()}-${counter}@example.com`,
    name: 'Ana Hoxha',
    password: 'correct-horse-battery',
    ...overrides,
  };
}

/** Creates the account on the backend directly, as if registered on another phone. */
export async function createAccount(baseUrl: string, user: TestUser): Promise<void> {
  const response = await fetch(`${baseUrl}/api/app/users/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...user, repeat_password: user.password }),
  });
  if (!response.ok) throw new Error(`Registration failed: ${await response.text()}`);
}

/** A field of the screen on top: the screens below stay in the page, hidden. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
}

export async function fillRegister(page: Page, user: TestUser, repeat = user.password) {
  await field(page, 'Email').fill(user.email);
  await field(page, 'First Name Last Name').fill(user.name);
  await field(page, 'Password').fill(user.password);
  await field(page, 'Repeat Password').fill(repeat);
}

/** Opens the login screen the way a visitor does: profile tab, then "Login". */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl, '/tabs/profile');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await transitionDone(page);
}

/**
 * Registers through the screens and waits for the new dashboard. Gives the token the backend
 * answered with, so a test can look for it where it must not be.
 */
export async function signUp(page: Page, baseUrl: string, user: TestUser): Promise<string> {
  await openLogin(page, baseUrl);
  await page.getByRole('button', { name: 'Create new Account' }).click();
  await page.getByRole('heading', { name: 'Register' }).waitFor();
  await transitionDone(page);
  await fillRegister(page, user);
  const answered = page.waitForResponse('**/api/app/users/register');
  await page.getByRole('button', { name: 'Register' }).click();
  const body = (await (await answered).json()) as { token: { token: string } };
  await page.waitForURL('**/tabs/home');
  return body.token.token;
}

/** Signs in through the login screen and waits for the new dashboard. */
export async function logIn(page: Page, baseUrl: string, user: TestUser): Promise<void> {
  await openLogin(page, baseUrl);
  await fillLogin(page, user.email, user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/tabs/home');
}

/**
 * Every place a web page can keep data that another script could read: localStorage values,
 * cookies and every IndexedDB record (binary values read byte by byte). Gives the places
 * where the text was found and how many IndexedDB records were read.
 */
export async function findStoredText(
  page: Page,
  text: string,
): Promise<{ foundIn: string[]; indexedDbRecords: number }> {
  return page.evaluate(async (needle) => {
    const foundIn: string[] = [];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (typeof value === 'string') return value;
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}:${asText(v)}`)
          .join('|');
      }
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if ((localStorage.getItem(key) ?? '').includes(needle)) foundIn.push(`localStorage ${key}`);
    }
    if (document.cookie.includes(needle)) foundIn.push('cookie');
    if (location.href.includes(needle)) foundIn.push('URL');
    let indexedDbRecords = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        indexedDbRecords += records.length;
        if (records.some((record) => asText(record).includes(needle))) {
          foundIn.push(`IndexedDB ${name}/${storeName}`);
        }
      }
      db.close();
    }
    return { foundIn, indexedDbRecords };
  }, text);
}
