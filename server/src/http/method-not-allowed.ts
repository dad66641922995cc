import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/**
 * Gives every API path an answer for the methods it does not take: 405 with `Allow`, instead of
 * the 404 that would say the path does not exist. Call before the API's routes are registered
 * and run the returned function after them. OPTIONS stays with the CORS preflight.
 */
export function answerOtherMethods(app: FastifyInstance, prefix: string): () => void {
  const taken = new Map<string, Set<string>>();
  let done = false;
  app.addHook('onRoute', (route) => {
    if (done || !route.url.startsWith(prefix)) return;
    const methods = taken.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    if (methods.has('GET')) methods.add('HEAD');
    taken.set(route.url, methods);
  });
  return () => {
    done = true;
    for (const [url, methods] of taken) {
      const allow = METHODS.filter((method) => methods.has(method)).join(', ');
      const others = METHODS.filter((method) => !methods.has(method));
      if (others.length === 0) continue;
      app.route({
        method: others,
        url,
        handler: async () => {
          throw new HttpError(405, `This address answers ${allow} only`, { allow });
        },
      });
    }
  };
}
