import readline from 'node:readline';
import isEmail from 'validator/lib/isEmail.js';
import { Passwords } from '../accounts/passwords';
import { loadConfig } from '../config';
import { openGuideDatabase } from '../db/guide-database';
import { HttpError } from '../http/errors';
import { checkEditorPassword, lowerAccount, raiseAccount } from './roles';

const USAGE = `Usage:
  npm run editor -w server -- add <email> [--admin]   (the password is the first line of stdin)
  npm run editor -w server -- remove <email>`;

/**
 * The command line of editors and admins: the only way to make the first admin, and always a
 * way to recover one. It opens the database the server uses (the same settings), next to a
 * running server: both write, one transaction at a time.
 */
async function main(args: string[]): Promise<void> {
  const [command, email, ...flags] = args;
  const unknown = flags.filter((flag) => flag !== '--admin');
  if (!email || (command !== 'add' && command !== 'remove') || unknown.length > 0) {
    fail(USAGE);
  }
  if (command === 'remove' && flags.length > 0) fail(USAGE);
  if (!isEmail(email.trim())) fail(`"${email}" is not an e-mail address`);
  const config = loadConfig();
  const database = await openGuideDatabase(config, { poolSize: 1 });
  const { store } = database;
  try {
    if (command === 'remove') {
      const user = await lowerAccount(store, email);
      console.log(`${user.email} is a visitor now`);
      return;
    }
    const password = await firstLine();
    try {
      checkEditorPassword(password);
    } catch (error) {
      fail((error as Error).message);
    }
    const passwords = new Passwords({ threads: 1, maxQueue: 1 });
    try {
      const hash = await passwords.hash(password);
      const { user, created } = await raiseAccount(store, {
        email,
        passwordHash: hash,
        admin: flags.includes('--admin'),
      });
      console.log(
        `${user.email} ${created ? 'was made' : 'is now'} ${user.role === 'admin' ? 'an admin' : 'an editor'}`,
      );
    } finally {
      await passwords.close();
    }
  } finally {
    await database.close();
  }
}

/** The password, from the first line of the standard input (a pipe, or typed). */
async function firstLine(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write('Password (12 or more characters): ');
  const lines = readline.createInterface({ input: process.stdin, terminal: false });
  for await (const line of lines) {
    lines.close();
    return line.replace(/\r$/, '');
  }
  return '';
}

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(
    error instanceof HttpError || error instanceof Error ? error.message : String(error),
  );
  process.exit(1);
});
