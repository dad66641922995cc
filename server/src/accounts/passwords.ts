import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashingConfig } from '../config';
import { HashPool, type ScryptParams } from './hash-pool';

/**
 * Password hashes are stored as `scrypt$N$r$p$salt$hash` (salt and hash in base64url), so the
 * parameters can change while older hashes still verify; a login with an older one stores a new
 * hash. N=2^14, r=8, p=5 is one of OWASP's scrypt settings and needs 16 MiB per hash (N=2^17,
 * r=8, p=1, the earlier setting, needs 128 MiB).
 */
export const SCRYPT_PARAMS: ScryptParams = { N: 2 ** 14, r: 8, p: 5 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** Parameters a stored hash may carry: anything past these is no hash of ours. */
const MAX_N = 2 ** 20;
const MAX_RP = 64;

export interface PasswordCheck {
  matches: boolean;
  /** The stored hash uses other parameters than today's and should be replaced. */
  outdated: boolean;
}

export class Passwords {
  private readonly pool: HashPool;
  private dummyHash: Promise<string> | undefined;

  /** Without `maxPerAddress` (a command-line tool, a test), one caller may take every place. */
  constructor(options: Omit<HashingConfig, 'maxPerAddress'> & { maxPerAddress?: number }) {
    this.pool = new HashPool({
      threads: options.threads,
      maxQueue: options.maxQueue,
      maxPerGroup: options.maxPerAddress ?? options.threads + options.maxQueue,
    });
  }

  /**
   * `group` says who asks (`hashingGroup` of the client's address), so that the hashing threads
   * are shared fairly between clients; the hashes of the server's own work share one group.
   */
  async hash(password: string, group = ''): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const { N, r, p } = SCRYPT_PARAMS;
    const key = await this.pool.derive(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      SCRYPT_PARAMS,
      group,
    );
    return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async verify(password: string, stored: string, group = ''): Promise<PasswordCheck> {
    const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$');
    const params = { N: Number(n), r: Number(r), p: Number(p) };
    const valid =
      scheme === 'scrypt' &&
      rest.length === 0 &&
      !!salt &&
      !!hash &&
      Number.isInteger(Math.log2(params.N)) &&
      params.N > 1 &&
      params.N <= MAX_N &&
      [params.r, params.p].every((x) => Number.isInteger(x) && x >= 1 && x <= MAX_RP);
    const expected = Buffer.from(hash ?? '', 'base64url');
    if (!valid || expected.length < 16 || expected.length > 64) {
      return { matches: false, outdated: false };
    }
    const key = await this.pool.derive(
      password.normalize('NFC'),
      Buffer.from(salt, 'base64url'),
      expected.length,
      params,
      group,
    );
    return {
      matches: key.length === expected.length && timingSafeEqual(key, expected),
      outdated:
        params.N !== SCRYPT_PARAMS.N ||
        params.r !== SCRYPT_PARAMS.r ||
        params.p !== SCRYPT_PARAMS.p,
    };
  }

  /**
   * Costs what checking a real password costs, for the answers that have no password to check
   * (an unknown address, a reviewer without one, an address already registered), so that their
   * timing tells nobody which addresses have accounts.
   */
  async spendDummyCheck(password: string, group = ''): Promise<void> {
    this.dummyHash ??= this.hash(randomBytes(16).toString('base64url'));
    const dummy = this.dummyHash;
    // A failed dummy hash (the queue was full) must not stay cached for ever.
    dummy.catch(() => {
      if (this.dummyHash === dummy) this.dummyHash = undefined;
    });
    await this.verify(password, await dummy, group);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
