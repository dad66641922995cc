import type { FastifyPluginAsync } from 'fastify';

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app/users/login', async (request) => app.accounts.login(request.body, request.ip));

  app.post('/app/users/register', async (request) =>
    app.accounts.register(request.body, request.ip),
  );

  app.delete('/app/users/delete', async (request) =>
    app.accounts.deleteAccount(request.headers.authorization, request.body),
  );
};
