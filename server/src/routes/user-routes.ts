import type { FastifyPluginAsync } from 'fastify';
import type { LoginForm, RegistrationForm } from '../accounts/account-service';
import { schemas } from '../http/schemas';

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginForm }>('/app/users/login', { schema: schemas.login }, async (request) =>
    app.accounts.login(request.body, request.ip),
  );

  app.post<{ Body: RegistrationForm }>(
    '/app/users/register',
    { schema: schemas.register },
    async (request) => app.accounts.register(request.body, request.ip),
  );

  // Ends only the token it is sent with; a body, if any, is not read.
  app.post('/app/users/logout', { schema: schemas.logout }, async (request) =>
    app.accounts.logout(request.headers.authorization),
  );

  // No body schema: a missing or foreign "api_token" is a refusal (403) once the bearer token
  // has been checked (401), not a malformed request.
  app.delete('/app/users/delete', { schema: schemas.deleteAccount }, async (request) =>
    app.accounts.deleteAccount(request.headers.authorization, request.body),
  );
};
