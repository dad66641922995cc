import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { RateLimitConfig } from '../config';
import { HttpError } from '../http/errors';
import { UserRepository } from '../repositories/user-repository';

export interface UserRoutesOptions {
  rateLimit: RateLimitConfig;
}

export const userRoutes: FastifyPluginAsync<UserRoutesOptions> = async (app, { rateLimit }) => {
  // Two counters for each attempt: one per client address (one machine trying many accounts)
  // and one per account e-mail (many machines trying one account).
  const perAddress = app.createRateLimit({
    max: rateLimit.maxPerAddress,
    timeWindow: rateLimit.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const perAccount = app.createRateLimit({
    max: rateLimit.maxPerAccount,
    timeWindow: rateLimit.windowMs,
    keyGenerator: (request) => `account:${accountKey(request)}`,
  });

  const limitAttempts = async (request: FastifyRequest) => {
    for (const limit of [perAddress, perAccount]) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) {
        throw new HttpError(429, 'Too many attempts: please wait a few minutes and try again', {
          'retry-after': String(result.ttlInSeconds),
        });
      }
    }
  };

  app.post('/app/users/login', { preHandler: limitAttempts }, async (request) =>
    app.accounts.login(request.body),
  );

  app.post('/app/users/register', { preHandler: limitAttempts }, async (request) =>
    app.accounts.register(request.body),
  );

  app.delete('/app/users/delete', async (request) =>
    app.accounts.deleteAccount(request.headers.authorization, request.body),
  );
};

function accountKey(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? UserRepository.emailKey(body.email) : '';
}
