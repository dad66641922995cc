import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors';
import { LOCALES, type Locale } from '../seed/seed-files';

export const contentRoutes: FastifyPluginAsync = async (app) => {
  // The lists every start of the app fetches: few, fixed, and worth the best compression.
  const list = (key: string, build: () => unknown) =>
    app.get(key, async (request, reply) => app.answers.send(request, reply, key, build, 'best'));

  list('/app/cities', () => ({ data: app.content.cities() }));
  list('/app/cities/popular', () => ({ data: app.content.popularCities() }));
  list('/app/posts/inspiration', () => ({ data: app.content.posts('inspiration') }));
  list('/app/posts/pages', () => ({ data: app.content.posts('page') }));
  list('/app/amenities', () => ({ data: app.content.amenities() }));

  app.get<{ Params: { code: string } }>('/app/translations/:code', async (request, reply) => {
    const code = request.params.code;
    if (!(LOCALES as readonly string[]).includes(code)) {
      throw notFound(`No translations for "${code}": the languages are ${LOCALES.join(', ')}`);
    }
    return app.answers.send(
      request,
      reply,
      `translations:${code}`,
      () => app.content.interfaceTexts(code as Locale),
      'best',
    );
  });
};
