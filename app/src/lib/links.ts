/**
 * Turns a place's contact values into links and hands them to the device: the browser for web
 * and social addresses, the dialler for phone numbers, the mail app for e-mail addresses.
 * The launcher is passed in, so this stays free of any device or framework code.
 */
export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

// Contact values and attachment names come from the content backend. Anything that is not a
// plain web, phone or mail link (javascript:, data:, intent:, file:, other apps' schemes)
// could run code or reach into another app, so it never reaches the launcher.
const launchableSchemes = new Set(['http', 'https', 'tel', 'mailto']);

export function isLaunchable(url: string): boolean {
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url.trim())?.[1];
  return scheme !== undefined && launchableSchemes.has(scheme.toLowerCase());
}

function start(url: string, launcher: LinkLauncher): void {
  // Nobody waits for the device's answer, and a launcher failure is seen by no one.
  launchWhenAble(url, launcher).catch((error: unknown) => console.warn('Link not opened:', error));
}

/** A web address; one that holds no "http" anywhere gains "http://" in front. */
export async function openWebsite(
  url: string | null | undefined,
  launcher: LinkLauncher,
): Promise<void> {
  if (url === null || url === undefined) return;
  start(url.includes('http') ? url : `http://${url}`, launcher);
}

/**
 * A phone number as stored, reduced to its digits. A leading "+" stays: a visitor with a
 * foreign phone must reach "+355 …", which the bare digits would not.
 */
export async function callPhone(
  phoneNumber: string | null | undefined,
  launcher: LinkLauncher,
): Promise<void> {
  if (phoneNumber === null || phoneNumber === undefined) return;
  const international = /[\d+]/.exec(phoneNumber)?.[0] === '+';
  start(`tel:${international ? '+' : ''}${phoneNumber.replace(/[^0-9]/g, '')}`, launcher);
}

/** A new message to the address, with the subject "Subject". */
export async function sendEmail(
  email: string | null | undefined,
  launcher: LinkLauncher,
): Promise<void> {
  if (email === null || email === undefined) return;
  // Encoded so that an address holding "?" or "&" cannot add recipients or a body of its own.
  const address = encodeURIComponent(email).replace(/%40/g, '@');
  start(`mailto:${address}?subject=Subject`, launcher);
}

/** Opens the URL when the device says it can; otherwise nothing happens. */
export async function launchWhenAble(url: string, launcher: LinkLauncher): Promise<void> {
  const link = url.trim();
  if (!isLaunchable(link)) return;
  if (await launcher.canLaunch(link)) {
    void launcher.launch(link).catch((error: unknown) => console.warn('Link not opened:', error));
  }
}

/**
 * Opens an upload (an attachment's file) by its name under the uploads base URL. Fails with
 * "Could not launch …" when the device cannot open it. A name that would lead out of the
 * uploads folder ("../…", another host) is refused.
 */
export async function openUpload(
  uploadsBase: string,
  fileName: string,
  launcher: LinkLauncher,
): Promise<void> {
  const url = uploadsBase + fileName;
  let resolved: string;
  try {
    resolved = new URL(url).href;
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
  if (!resolved.startsWith(new URL(uploadsBase).href) || !isLaunchable(resolved)) {
    throw new Error(`Could not launch ${url}`);
  }
  if (!(await launcher.launch(resolved))) throw new Error(`Could not launch ${url}`);
}
