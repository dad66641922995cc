import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const SECRET_FILE = 'install-secret';

/**
 * A random key of this installation, made on its first start and kept in the data folder beside
 * (not inside) the database: a copy of the database alone then does not let anyone test which
 * addresses its hashed rate-limit keys stand for. Several processes may start at once; the file
 * appears whole or not at all (written aside, then linked into place), and the first one wins.
 */
export function installSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  const existing = readSecret(file);
  if (existing) return existing;
  fs.mkdirSync(dataDir, { recursive: true });
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(aside, randomBytes(32).toString('base64url') + '\n', { mode: 0o600 });
  try {
    fs.linkSync(aside, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(aside, { force: true });
  }
  const made = readSecret(file);
  if (!made) throw new Error(`${file} holds no usable secret`);
  return made;
}

function readSecret(file: string): Buffer | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const key = Buffer.from(text, 'base64url');
  return key.length >= 16 ? key : undefined;
}
