import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors';
import { LOCALES, type Locale } from '../seed/seed-files';

export const contentRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app/cities', async () => ({ data: app.content.cities() }));

  app.get('/app/cities/popular', async () => ({ data: app.content.popularCities() }));

  app.get('/app/amenities', async () => ({ data: app.content.amenities() }));

  app.get('/app/posts/inspiration', async () => ({ data: app.content.posts('inspiration') }));

  app.get('/app/posts/pages', async () => ({ data: app.content.posts('page') }));

  app.get<{ Params: { code: string } }>('/app/translations/:code', async (request) => {
    const code = request.params.code;
    if (!(LOCALES as readonly string[]).includes(code)) {
      throw notFound(`No translations for "${code}": the languages are ${LOCALES.join(', ')}`);
    }
    return app.content.interfaceTexts(code as Locale);
  });
};
