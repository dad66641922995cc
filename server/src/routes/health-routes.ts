import type { FastifyPluginAsync } from 'fastify';
import { BUSY_RETRY_AFTER_SECONDS, HttpError } from '../http/errors';

export interface HealthOptions {
  /** Asks the database something small; throws when it cannot answer. */
  ping: () => void | Promise<void>;
}

/**
 * `GET /healthz` for a load balancer or a service manager: 200 while this process and its
 * database answer, 503 while the database does not, so that traffic goes to another instance
 * until this one recovers. Nothing of the fault reaches the answer; it is logged.
 */
export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (app, { ping }) => {
  app.get('/healthz', async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    try {
      await ping();
    } catch (error) {
      request.log.warn({ err: error }, 'the database does not answer');
      throw new HttpError(503, 'The database does not answer: please try again in a moment', {
        'retry-after': String(BUSY_RETRY_AFTER_SECONDS),
        'cache-control': 'no-store',
      });
    }
    return { status: 'ok' };
  });
};
