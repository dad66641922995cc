import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors';
import { schemas } from '../http/schemas';
import { LOCALES, type Locale } from '../seed/seed-files';

export const contentRoutes: FastifyPluginAsync = async (app) => {
  // The lists every start of the app fetches: few, fixed, and worth the best compression.
  const list = (key: string, items: Record<string, unknown>, build: () => unknown) =>
    app.get(key, { schema: schemas.list(items) }, async (request, reply) =>
      app.answers.send(request, reply, key, build, 'best'),
    );

  list('/app/cities', schemas.cities, () => ({ data: app.content.cities() }));
  list('/app/cities/popular', schemas.cities, () => ({ data: app.content.popularCities() }));
  list('/app/posts/inspiration', schemas.posts, () => ({ data: app.content.posts('inspiration') }));
  list('/app/posts/pages', schemas.posts, () => ({ data: app.content.posts('page') }));
  list('/app/amenities', schemas.amenities, () => ({ data: app.content.amenities() }));

  app.get<{ Params: { code: string } }>(
    '/app/translations/:code',
    { schema: schemas.translations },
    async (request, reply) => {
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
    },
  );
};
