import type { FastifyPluginAsync } from 'fastify';
import type { KeptAnswer } from '../http/answer-cache';
import { notFound } from '../http/errors';
import { schemas } from '../http/schemas';
import { LOCALES } from '../seed/seed-files';

export const contentRoutes: FastifyPluginAsync = async (app) => {
  // The lists every start of the app fetches: few, fixed, made before the process listens, and
  // worth the best compression.
  const list = (key: string, items: Record<string, unknown>, build: () => unknown) => {
    const answer = app.answers.startAnswer(key, build);
    app.get(key, { schema: schemas.list(items) }, async (request, reply) => answer(request, reply));
  };

  list('/app/cities', schemas.cities, async () => ({ data: await app.content.cities() }));
  list('/app/cities/popular', schemas.cities, async () => ({
    data: await app.content.popularCities(),
  }));
  list('/app/posts/inspiration', schemas.posts, async () => ({
    data: await app.content.posts('inspiration'),
  }));
  list('/app/posts/pages', schemas.posts, async () => ({ data: await app.content.posts('page') }));
  list('/app/amenities', schemas.amenities, async () => ({ data: await app.content.amenities() }));

  // The app fetches the texts of the visitor's language at every start: any of the three.
  const texts = new Map<string, KeptAnswer>(
    LOCALES.map((code) => [
      code,
      app.answers.startAnswer(`translations:${code}`, () => app.content.interfaceTexts(code)),
    ]),
  );
  app.get<{ Params: { code: string } }>(
    '/app/translations/:code',
    { schema: schemas.translations },
    async (request, reply) => {
      const answer = texts.get(request.params.code);
      if (!answer) {
        throw notFound(
          `No translations for "${request.params.code}": the languages are ${LOCALES.join(', ')}`,
        );
      }
      return answer(request, reply);
    },
  );
};
