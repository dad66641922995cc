/**
 * The shapes of what the API takes and gives, as JSON Schemas on the routes. Fastify checks
 * requests against them (its built-in Ajv) and the error handler turns a failed check into the
 * message the schema carries under `errorMessage`. Answers are still written by our own JSON
 * writer, not by Fastify's schema serializer: that one writes the real 41.0 as 41, which the app
 * rejects. The response schemas are checked against every answer in the tests.
 */

/** The keyword under which a schema says what to tell the client when a value fails it. */
export const ERROR_MESSAGE = 'errorMessage';

/** What to say: one text, or one per failed keyword (`required` for a missing value). */
export type ErrorMessage = string | Partial<Record<string, string>>;

type Schema = Record<string, unknown>;

interface WithKeywords {
  addKeyword(definition: { keyword: string; schemaType: ('string' | 'object')[] }): unknown;
}

/** Teaches Fastify's Ajv the `errorMessage` annotation (it checks nothing, it only carries). */
export function errorMessageKeyword<A extends WithKeywords>(ajv: A): A {
  ajv.addKeyword({ keyword: ERROR_MESSAGE, schemaType: ['string', 'object'] });
  return ajv;
}

const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;
const text = { type: 'string' } as const;
const texts = { type: 'array', items: text } as const;
const integers = { type: 'array', items: integer } as const;

const object = (properties: Record<string, Schema>, required = Object.keys(properties)) => ({
  type: 'object',
  properties,
  required,
});
const list = (items: Schema) => ({ type: 'array', items });

// --- requests --------------------------------------------------------------------------------

/** Ids are SQLite rowids: positive and below 2^53 (15 digits) so that they stay exact. */
const idParams = (what: string) =>
  object({
    id: {
      type: 'string',
      pattern: '^0*[1-9][0-9]{0,14}$',
      [ERROR_MESSAGE]: `The ${what} id must be a positive whole number`,
    },
  });

/** A query value given once, as a text (a repeated parameter arrives as a list). */
const queryText = (name: string) => ({
  type: 'string',
  [ERROR_MESSAGE]: `"${name}" must be given once, as a text`,
});

export const DEFAULT_PER_PAGE = 20;

/** "per_page" 1–100 and "page" 1–10,000, both optional; an empty value means the default. */
const paging = {
  per_page: {
    type: 'string',
    pattern: '^(?:[1-9][0-9]?|100)?$',
    [ERROR_MESSAGE]: '"per_page" must be a whole number from 1 to 100',
  },
  page: {
    type: 'string',
    pattern: '^(?:[1-9][0-9]{0,3}|10000)?$',
    [ERROR_MESSAGE]: '"page" must be a whole number from 1 to 10000',
  },
};

/** A required form field: a text that is not empty. */
const field = (name: string) => ({
  type: 'string',
  minLength: 1,
  [ERROR_MESSAGE]: {
    required: `Please enter the field "${name}"`,
    minLength: `Please enter the field "${name}"`,
    type: `The field "${name}" must be a text`,
  },
});

const form = (names: string[]) => ({
  ...object(Object.fromEntries(names.map((name) => [name, field(name)]))),
  [ERROR_MESSAGE]: { type: 'The request body must be a JSON object' },
});

// --- answers ---------------------------------------------------------------------------------

const translations = list({ ...object({ locale: text }), additionalProperties: text });

const named = { id: integer, slug: text, name: text, translations };

const country = object({ name: text, translations });

const city = object(
  {
    ...named,
    country,
    lat: number,
    lng: number,
    status: integer,
    places_count: integer,
    created_at: text,
    updated_at: text,
  },
  ['id', 'slug', 'name', 'status', 'translations'],
);

const category = object({ ...named, priority: integer }, ['id', 'name', 'translations']);

const post = object(
  {
    id: integer,
    slug: text,
    type: text,
    title: text,
    status: integer,
    categories: list(object(named, ['id', 'name'])),
    translations,
  },
  ['id', 'title', 'translations'],
);

const placeType = object({ ...named, category_id: integer }, ['id', 'name', 'translations']);
const amenity = object({ ...named, icon: text }, ['id', 'name', 'translations']);

const fact = (types: string[]) => ({ type: [...types, 'null'] });
const factGroup = (fields: Record<string, string[]>) =>
  object(Object.fromEntries(Object.entries(fields).map(([name, types]) => [name, fact(types)])));
const whole = ['integer'];
const yesNo = ['boolean'];
const choice = ['string'];

/** A place's measured facts: every group whole, `null` for what is not known. */
const accessibility = object({
  entrance: factGroup({
    step_count: whole,
    max_step_height_cm: whole,
    ramp: choice,
    ramp_slope_percent: whole,
    door_width_cm: whole,
    automatic_door: yesNo,
    doorbell: yesNo,
  }),
  inside: factGroup({
    step_free: yesNo,
    lift: yesNo,
    lift_door_width_cm: whole,
    lift_cabin_width_cm: whole,
    lift_cabin_depth_cm: whole,
    seating: yesNo,
  }),
  toilet: factGroup({
    accessible: yesNo,
    door_width_cm: whole,
    turning_space_cm: whole,
    grab_rails: yesNo,
    side_transfer: choice,
  }),
  parking: factGroup({ accessible_spaces: whole, distance_to_entrance_m: whole }),
  hearing: factGroup({ induction_loop: yesNo, sign_language: yesNo }),
  vision: factGroup({
    braille: yesNo,
    tactile_paths: yesNo,
    audio_guide: yesNo,
    large_print: yesNo,
  }),
  quiet_hours: fact(['string']),
  checked_at: fact(['string']),
  source: fact(['string']),
  translations,
});

const place = object(
  {
    id: integer,
    slug: text,
    status: integer,
    name: text,
    gallery: texts,
    category: integers,
    'place-type': integers,
    city_id: integer,
    lat: number,
    lng: number,
    opening_hour: list(object({ title: text, value: text, translations }, [])),
    reviews_count: integer,
    review_score_avg: number,
    place_types: list(placeType),
    attachments: list(object({ id: integer, file_name: text }, ['id', 'file_name'])),
    city,
    translations,
    accessibility,
  },
  ['id', 'name', 'city_id', 'translations'],
);

const feature = object(
  { category_id: integer, category, priority: integer, status: integer, places: list(place) },
  ['category_id', 'category', 'places'],
);

const filter = object(
  {
    amenity_ids: integers,
    needs: text,
    with_unknown: { type: 'boolean' },
    places_count: integer,
    matching_count: integer,
  },
  ['amenity_ids', 'places_count', 'matching_count'],
);

/** The filters a list of places takes: amenities, and a visitor's needs. */
const filters = {
  amenities: queryText('amenities'),
  needs: queryText('needs'),
  with_unknown: {
    type: 'string',
    enum: ['0', '1'],
    [ERROR_MESSAGE]: '"with_unknown" must be 0 or 1',
  },
};

const review = object(
  {
    id: integer,
    place_id: integer,
    user_id: integer,
    score: integer,
    comment: { type: ['string', 'null'] },
    user: object({ id: integer, name: text }, ['id', 'name']),
  },
  ['id', 'score', 'user'],
);

const data = (payload: Schema) => ({ 200: object({ data: payload }) });

export const errorAnswer = {
  ...object({ message: text }),
  additionalProperties: false,
};

const session = object({
  success: { const: true },
  message: text,
  token: object({ token: text, token_type: { const: 'Bearer' } }),
  user: object({ id: integer, name: text, email: text, api_token: text }),
});

// --- the routes' schemas ---------------------------------------------------------------------

export const schemas = {
  list: (items: Schema) => ({ response: data(list(items)) }),
  cities: city,
  posts: post,
  amenities: amenity,
  translations: {
    response: { 200: { type: 'object', additionalProperties: text } },
  },
  cityFeatures: {
    params: idParams('city'),
    querystring: { type: 'object', properties: { ...paging, ...filters } },
    response: data(object({ features: list(feature), filter }, ['features'])),
  },
  search: {
    querystring: {
      type: 'object',
      properties: { keyword: queryText('keyword'), ...filters },
    },
    response: data(object({ places: list(place), filter }, ['places'])),
  },
  placeDetail: {
    params: idParams('place'),
    response: data(
      object(
        {
          place,
          review_score_avg: number,
          reviews: list(review),
          place_types: list(placeType),
          amenities: list(amenity),
          similar_places: list(place),
          categories: list(feature),
        },
        ['place', 'reviews', 'place_types', 'amenities', 'similar_places', 'categories'],
      ),
    ),
  },
  a11yJson: {
    params: idParams('place'),
    response: {
      200: object({ type: { const: 'Feature' }, geometry: {}, properties: object({ name: text }) }),
    },
  },
  login: { body: form(['email', 'password']), response: { 200: session } },
  register: {
    body: form(['email', 'password', 'repeat_password', 'name']),
    response: { 200: session },
  },
  deleteAccount: { response: { 200: object({ message: { const: 'Success' } }) } },
  logout: { response: { 200: object({ message: { const: 'Success' } }) } },
} as const;

/** Reads the paging parameters that the schema let through. */
export function pagingOf(query: { per_page?: string; page?: string }): {
  perPage: number;
  page: number;
} {
  return {
    perPage: query.per_page ? Number(query.per_page) : DEFAULT_PER_PAGE,
    page: query.page ? Number(query.page) : 1,
  };
}
