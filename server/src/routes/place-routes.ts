import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors';
import { parseId, parsePaging, queryText } from '../http/params';

export const placeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/app/cities/:id',
    async (request) => {
      const id = parseId(request.params.id, 'city');
      const features = app.places.cityFeatures(id, parsePaging(request.query));
      if (!features) throw notFound(`No city has the id ${id}`);
      return { data: { features } };
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>('/app/places/search', async (request) => ({
    data: { places: app.places.search(queryText(request.query.keyword, 'keyword')) },
  }));

  app.get<{ Params: { id: string } }>('/app/places/:id', async (request) => {
    const id = parseId(request.params.id, 'place');
    const detail = app.places.placeDetail(id);
    if (!detail) throw notFound(`No place has the id ${id}`);
    return { data: detail };
  });
};
