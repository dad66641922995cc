import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { buildMatchQuery } from '../db/search-text';
import { badRequest, notFound } from '../http/errors';
import { parseAmenityIds } from '../http/params';
import { pagingOf, schemas } from '../http/schemas';

interface PlaceQuery {
  per_page?: string;
  page?: string;
  keyword?: string;
  amenities?: string;
}

/** The optional amenity filter of a place list: ids that all exist, or `undefined` for none. */
function amenityFilter(app: FastifyInstance, value: string | undefined): number[] | undefined {
  const amenityIds = parseAmenityIds(value);
  const [unknown] = amenityIds ? app.places.unknownAmenities(amenityIds) : [];
  if (unknown !== undefined) throw badRequest(`No amenity has the id ${unknown}`);
  return amenityIds;
}

export const placeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string }; Querystring: PlaceQuery }>(
    '/app/cities/:id',
    { schema: schemas.cityFeatures },
    async (request, reply) => {
      const id = Number(request.params.id);
      const paging = pagingOf(request.query);
      const amenityIds = amenityFilter(app, request.query.amenities);
      const key = `city:${id}:${paging.perPage}:${paging.page}:${amenityIds?.join(',') ?? ''}`;
      return app.answers.send(
        request,
        reply,
        key,
        () => {
          const features = app.places.cityFeatures(id, paging, amenityIds);
          if (!features) throw notFound(`No city has the id ${id}`);
          return { data: features };
        },
        'good',
      );
    },
  );

  // Kept by what is searched for, not by the typed text: "Kala", "kala " and "kalà" are one
  // search. A visitor's next keystroke is a new one, and the cache's bound lets old ones go.
  app.get<{ Querystring: PlaceQuery }>(
    '/app/places/search',
    { schema: schemas.search },
    async (request, reply) => {
      const keyword = request.query.keyword ?? '';
      const amenityIds = amenityFilter(app, request.query.amenities);
      const key = `search:${amenityIds?.join(',') ?? ''}:${buildMatchQuery(keyword) ?? ''}`;
      return app.answers.send(request, reply, key, () => ({
        data: app.places.search(keyword, amenityIds),
      }));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/app/places/:id',
    { schema: schemas.placeDetail },
    async (request, reply) => {
      const id = Number(request.params.id);
      return app.answers.send(request, reply, `place:${id}`, () => {
        const detail = app.places.placeDetail(id);
        if (!detail) throw notFound(`No place has the id ${id}`);
        return { data: detail };
      });
    },
  );
};
