import { performance } from 'node:perf_hooks';

/**
 * Failed logins sent all at once, each for an unknown e-mail address of its own (so that no
 * account limit steps in) and, to a server that trusts one proxy, from a client address of its
 * own (so that none waits for its address's share of the hashing threads): one promise per
 * login, of its status, and a count of those answered so far.
 */
export function sendFailedLogins(
  base: string,
  count = 60,
): { logins: Promise<number>[]; answered(): number } {
  let answered = 0;
  const logins = Array.from({ length: count }, (_, i) =>
    fetch(`${base}/api/app/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.18.1.${i + 1}` },
      body: JSON.stringify({ email: `burst${i}@example.com`, password: 'a wrong password' }),
    }).then(async (answer) => {
      await answer.arrayBuffer();
      answered++;
      return answer.status;
    }),
  );
  return { logins, answered: () => answered };
}

/**
 * Asks for `paths` one after another, round and round (compressed where the server will),
 * until `work` has settled and every path was asked at least once. Gives each request's status
 * and the latencies in milliseconds, sorted; `sample` runs after each request.
 */
export async function latenciesWhile(
  base: string,
  work: Promise<unknown>,
  paths: string[],
  sample: () => void = () => undefined,
): Promise<{ statuses: number[]; latencies: number[] }> {
  let settled = false;
  void work.finally(() => (settled = true)).catch(() => undefined);
  const statuses: number[] = [];
  const latencies: number[] = [];
  for (let i = 0; !settled || i < paths.length; i++) {
    const started = performance.now();
    const answer = await fetch(`${base}${paths[i % paths.length]}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    await answer.arrayBuffer();
    latencies.push(performance.now() - started);
    statuses.push(answer.status);
    sample();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return { statuses, latencies: latencies.sort((a, b) => a - b) };
}
