import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { formatNeeds, NeedsError, parseNeeds } from '@guide/accessibility';
import { buildMatchQuery } from '../db/search-text';
import { badRequest, notFound } from '../http/errors';
import { parseAmenityIds } from '../http/params';
import { pagingOf, schemas } from '../http/schemas';
import { a11yJson } from '../repositories/accessibility';
import type { PlaceFilter } from '../repositories/place-repository';

interface PlaceQuery {
  per_page?: string;
  page?: string;
  keyword?: string;
  amenities?: string;
  needs?: string;
  with_unknown?: string;
}

/**
 * The optional filters of a place list: amenity ids that all exist, and a visitor's needs
 * (`with_unknown=1` also keeps the places where what matters is not known).
 */
async function placeFilter(app: FastifyInstance, query: PlaceQuery): Promise<PlaceFilter> {
  const amenityIds = parseAmenityIds(query.amenities);
  const [unknown] = amenityIds ? await app.places.unknownAmenities(amenityIds) : [];
  if (unknown !== undefined) throw badRequest(`No amenity has the id ${unknown}`);
  const filter: PlaceFilter = { amenityIds };
  if (query.needs !== undefined) {
    try {
      filter.needs = parseNeeds(query.needs);
    } catch (error) {
      if (error instanceof NeedsError) throw badRequest(error.message);
      throw error;
    }
    filter.withUnknown = query.with_unknown === '1';
  }
  return filter;
}

/** The part of an answer's cache key that a filter makes. */
const filterKey = ({ amenityIds, needs, withUnknown }: PlaceFilter) =>
  `${amenityIds?.join(',') ?? ''}:${needs ? formatNeeds(needs) : ''}:${withUnknown ? 1 : 0}`;

export const placeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string }; Querystring: PlaceQuery }>(
    '/app/cities/:id',
    { schema: schemas.cityFeatures },
    async (request, reply) => {
      const id = Number(request.params.id);
      const paging = pagingOf(request.query);
      const filter = await placeFilter(app, request.query);
      const key = `city:${id}:${paging.perPage}:${paging.page}:${filterKey(filter)}`;
      return app.answers.send(
        request,
        reply,
        key,
        async () => {
          const features = await app.places.cityFeatures(id, paging, filter);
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
      const filter = await placeFilter(app, request.query);
      const key = `search:${filterKey(filter)}:${buildMatchQuery(keyword) ?? ''}`;
      return app.answers.send(request, reply, key, async () => ({
        data: await app.places.search(keyword, filter),
      }));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/app/places/:id',
    { schema: schemas.placeDetail },
    async (request, reply) => {
      const id = Number(request.params.id);
      return app.answers.send(request, reply, `place:${id}`, async () => {
        const detail = await app.places.placeDetail(id);
        if (!detail) throw notFound(`No place has the id ${id}`);
        return { data: detail };
      });
    },
  );

  // The facts in A11yJSON's terms, for other accessibility maps to take.
  app.get<{ Params: { id: string } }>(
    '/app/places/:id/a11yjson',
    { schema: schemas.a11yJson },
    async (request, reply) => {
      const id = Number(request.params.id);
      return app.answers.send(request, reply, `a11yjson:${id}`, async () => {
        const place = await app.places.exportedFacts(id);
        if (!place) throw notFound(`No place has the id ${id}`);
        return a11yJson(place);
      });
    },
  );
};
