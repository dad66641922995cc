import { formatNeeds, passesNeeds, type Needs } from '@guide/accessibility';
import { real, written, type Real } from '../http/json-writer';
import { rankedSearch, searchCount, searchTotals, type SearchTotals } from '../db/postgres/search';
import { buildMatchQuery, searchTerms } from '../db/search-text';
import { idList, type Sql } from '../db/sql';
import {
  amenityRecord,
  attachmentRecord,
  cityRecord,
  featureRecord,
  placeTypeRecord,
  scoreAverage,
  type AmenityRecord,
  type AmenityRow,
  type AttachmentRecord,
  type AttachmentRow,
  type CategoryRow,
  type CityRecord,
  type CityRow,
  type FeatureRecord,
  type PlaceTypeRecord,
  type PlaceTypeRow,
} from './records';
import { translationList, type StoredTranslations, type TranslationElement } from './translations';
import {
  accessibilityRecord,
  storedFacts,
  type AccessibilityRecord,
  type ExportedPlace,
} from './accessibility';

/** A row of `places` as `SELECT *` reads it. */
export interface PlaceRow {
  id: number;
  version: number;
  key: string;
  city_id: number;
  category_id: number;
  name: string;
  description: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  phone_number: string | null;
  email: string | null;
  website: string | null;
  facebook: string | null;
  instagram: string | null;
  price_range: string | null;
  opening_hour: string;
  thumb: string | null;
  gallery: string;
  status: number;
  hidden: number;
  created_at: string;
  updated_at: string;
  translations: string;
  accessibility: string | null;
}

export interface PlaceRecord {
  id: number;
  slug: string;
  status: number;
  type: string;
  thumb?: string;
  gallery: string[];
  name: string;
  description?: string;
  category: number[];
  'place-type': number[];
  city_id: number;
  lat?: Real;
  lng?: Real;
  address?: string;
  price_range?: number | string;
  phone_number?: string;
  email?: string;
  website?: string;
  'vexa-place_facebook'?: string;
  'vexa-place_instagram'?: string;
  opening_hour: OpeningHourRecord[];
  reviews_count: number;
  review_score_avg?: Real;
  place_types: PlaceTypeRecord[];
  attachments: AttachmentRecord[];
  city?: CityRecord;
  created_at: string;
  updated_at: string;
  translations: TranslationElement[];
  accessibility?: AccessibilityRecord;
}

export interface ReviewRecord {
  id: number;
  place_id: number;
  user_id: number;
  score: number;
  comment?: string;
  status: number;
  created_at: string;
  updated_at: string;
  user: { id: number; name: string; avatar?: string };
}

export interface PlaceDetail {
  place: PlaceRecord;
  review_score_avg?: Real;
  reviews: ReviewRecord[];
  place_types: PlaceTypeRecord[];
  amenities: AmenityRecord[];
  similar_places: PlaceRecord[];
  categories: FeatureRecord<PlaceRecord>[];
}

export interface Paging {
  perPage: number;
  page: number;
}

/**
 * What a list of places is narrowed to: places that have every amenity of `amenityIds`, and
 * places whose facts suit `needs` (with `withUnknown`, also those where what matters is not
 * known, though never those that do not suit).
 */
export interface PlaceFilter {
  amenityIds?: readonly number[];
  needs?: Needs;
  withUnknown?: boolean;
}

/**
 * Sent beside the places when a filter is set, so that a screen can say "3 of 8": how many
 * places there are before the filter and how many pass it, over all pages.
 */
export interface FilterCounts {
  amenity_ids: number[];
  /** The needs filtered by, as the query gives them; absent without a needs filter. */
  needs?: string;
  with_unknown?: boolean;
  places_count: number;
  matching_count: number;
}

export interface CityFeatures {
  features: FeatureRecord<PlaceRecord>[];
  filter?: FilterCounts;
}

export interface SearchResult {
  places: PlaceRecord[];
  filter?: FilterCounts;
}

/** Search answers hold at most this many places, best first. */
export const SEARCH_LIMIT = 30;
/** How many places of the same city and category the place screen suggests. */
export const SIMILAR_LIMIT = 8;

const ids = (list: readonly number[]) => JSON.stringify(list);

/**
 * The amenities asked for, as rows of `value`: a JSON list in SQLite, an array in PostgreSQL,
 * which would otherwise read the JSON again for every place it tests.
 */
const amenityValues = (sql: Sql) =>
  sql.engine === 'sqlite'
    ? '(SELECT value FROM json_each(?))'
    : '(SELECT value FROM unnest(?::bigint[]) AS t(value))';

/** The parameter of `amenityValues`. */
const amenityParam = (sql: Sql, amenityIds: readonly number[]) =>
  sql.engine === 'sqlite' ? ids(amenityIds) : [...amenityIds];

/**
 * True for a place (its id in `placeId`) that has every amenity of the parameter
 * (`amenityParam`): no listed amenity is missing. Each test is a lookup in the primary key
 * (place_id, amenity_id), so the cost grows with the places looked at, not with how common an
 * amenity is.
 */
const hasEveryAmenity = (sql: Sql, placeId: string) => `NOT EXISTS (
  SELECT 1 FROM ${amenityValues(sql)} wanted WHERE NOT EXISTS (
    SELECT 1 FROM place_amenities pa WHERE pa.place_id = ${placeId} AND pa.amenity_id = wanted.value))`;

/**
 * The mean of a column as SQLite's AVG gives it: the sum divided as a double. PostgreSQL's AVG
 * is a decimal, whose rounding to a double may differ in the last digit.
 */
const average = (sql: Sql, column: string) =>
  sql.engine === 'sqlite'
    ? `AVG(${column})`
    : `(SUM(${column})::double precision / COUNT(${column}))`;

const isFiltered = (filter: PlaceFilter) =>
  filter.amenityIds !== undefined || filter.needs !== undefined;

/**
 * One page of each category of a city, in category and id order. Rows are numbered over the
 * covering index first and read whole only for the page, which keeps a large city cheap.
 */
const CITY_PAGE = `
  SELECT p.* FROM (
    SELECT q.id, q.category_id, ROW_NUMBER() OVER (PARTITION BY q.category_id ORDER BY q.id) AS n
    FROM places q WHERE q.city_id = ? AND q.hidden = 0
  ) numbered JOIN places p ON p.id = numbered.id
  WHERE numbered.n > ? AND numbered.n <= ?
  ORDER BY numbered.category_id, numbered.n`;

/**
 * How much a place record carries. A card (a city's lists) has every field but no city; the
 * detail adds its full city. A search result is sent at every keystroke and shows only the name
 * and the city's name, so it leaves out the long description and carries a brief city (the place
 * screen reads the description from the detail answer). The similar places of a detail are
 * shown nowhere yet and come with every place opened: cards without the description, which
 * would be two thirds of a place's answer.
 */
type PlaceForm = 'card' | 'similar' | 'search' | 'detail';

const CITY_OF_FORM: Record<PlaceForm, 'none' | 'brief' | 'full'> = {
  card: 'none',
  similar: 'none',
  search: 'brief',
  detail: 'full',
};

type ReviewRow = Omit<ReviewRecord, 'user' | 'comment'> & {
  comment: string | null;
  user_name: string;
  user_avatar: string | null;
};

export class PlaceRepository {
  /*
   * Records that many answers share, made once per content version (see `forget`); each holds
   * as many entries as the content has cities, categories, or cities times categories.
   */
  private readonly cities = new Map<string, Readonly<CityRecord> | undefined>();
  private readonly categories = new Map<number, CategoryRow | undefined>();
  /** The best rated cards of each city's category, one more than a place suggests. */
  private readonly bestRated = new Map<string, readonly Readonly<PlaceRecord>[]>();
  /** The search index's size, for PostgreSQL's ranking. */
  private readonly totals = new Map<'search', SearchTotals>();
  /** Raised by `forget`: what was read before it is not kept. */
  private generation = 0;

  constructor(private readonly sql: Sql) {}

  /** Keeps `value` under `key` unless the content changed while it was read. */
  private keep<K, V>(map: Map<K, V>, key: K, read: () => Promise<V>): Promise<V> {
    if (map.has(key)) return Promise.resolve(map.get(key) as V);
    const generation = this.generation;
    return read().then((value) => {
      if (generation === this.generation) map.set(key, value);
      return value;
    });
  }

  /** A place's facts as an A11yJSON place; `undefined` for an unknown place. */
  exportedFacts(placeId: number): Promise<ExportedPlace | undefined> {
    return this.sql.get<ExportedPlace>(
      `SELECT p.id, p.name, c.key AS category, p.lat, p.lng, p.address, p.accessibility
       FROM places p JOIN categories c ON c.id = p.category_id WHERE p.id = ? AND p.hidden = 0`,
      [placeId],
    );
  }

  private filterCounts(
    filter: PlaceFilter,
    placesCount: number,
    matchingCount: number,
  ): FilterCounts {
    return {
      amenity_ids: [...(filter.amenityIds ?? [])],
      needs: filter.needs === undefined ? undefined : formatNeeds(filter.needs),
      with_unknown: filter.needs === undefined ? undefined : (filter.withUnknown ?? false),
      places_count: placesCount,
      matching_count: matchingCount,
    };
  }

  /**
   * The candidates (in their order) that suit the filter's needs. The verdict is the
   * accessibility module's own, judged here for both engines rather than copied into SQL.
   */
  private suiting<T extends { accessibility: string | null }>(
    candidates: T[],
    filter: PlaceFilter,
  ): T[] {
    const { needs } = filter;
    if (needs === undefined) return candidates;
    const withUnknown = filter.withUnknown ?? false;
    return candidates.filter((c) =>
      passesNeeds(storedFacts(c.accessibility), needs, { withUnknown }),
    );
  }

  /** The content has changed: the shared records are made again when next needed. */
  forget(): void {
    this.generation++;
    this.cities.clear();
    this.categories.clear();
    this.bestRated.clear();
    this.totals.clear();
  }

  /** The ids of `amenityIds` that name no amenity, in the order given. */
  async unknownAmenities(amenityIds: readonly number[]): Promise<number[]> {
    const rows = await this.sql.all<{ value: number }>(
      this.sql.engine === 'sqlite'
        ? `SELECT value FROM json_each(?) WHERE value NOT IN (SELECT id FROM amenities) ORDER BY key`
        : `SELECT value::bigint AS value
           FROM json_array_elements_text(?::json) WITH ORDINALITY AS t(value, n)
           WHERE value::bigint NOT IN (SELECT id FROM amenities) ORDER BY n`,
      [ids(amenityIds)],
    );
    return rows.map((r) => r.value);
  }

  /**
   * The city's categories, each with one page of its places; `undefined` for an unknown city.
   * With a filter, only places that pass it count: a category none of whose places pass is left
   * out, and the pages are pages of the passing places.
   */
  async cityFeatures(
    cityId: number,
    { perPage, page }: Paging,
    filter: PlaceFilter = {},
  ): Promise<CityFeatures | undefined> {
    if (
      (await this.sql.get(`SELECT 1 AS found FROM cities WHERE id = ?`, [cityId])) === undefined
    ) {
      return undefined;
    }
    const after = (page - 1) * perPage;
    const upTo = after + perPage;
    if (!isFiltered(filter)) {
      const rows = await this.sql.all<PlaceRow>(CITY_PAGE, [cityId, after, upTo]);
      return { features: await this.features(rows) };
    }
    // The passing places are found first, and paged here: a page holds passing places only.
    const byAmenities = filter.amenityIds !== undefined;
    const [candidates, total] = await Promise.all([
      this.sql.all<{ id: number; category_id: number; accessibility: string | null }>(
        `SELECT q.id, q.category_id, ${filter.needs ? 'q.accessibility' : 'NULL AS accessibility'}
         FROM places q WHERE q.city_id = ? AND q.hidden = 0
         ${byAmenities ? `AND ${hasEveryAmenity(this.sql, 'q.id')}` : ''}
         ORDER BY q.category_id, q.id`,
        byAmenities ? [cityId, amenityParam(this.sql, filter.amenityIds!)] : [cityId],
      ),
      this.sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM places WHERE city_id = ? AND hidden = 0`,
        [cityId],
      ),
    ]);
    const passing = this.suiting(candidates, filter);
    const numbered = new Map<number, number>();
    const pageIds = passing
      .filter(({ category_id }) => {
        const n = (numbered.get(category_id) ?? 0) + 1;
        numbered.set(category_id, n);
        return n > after && n <= upTo;
      })
      .map((c) => c.id);
    return {
      features: await this.features(await this.rowsByIds(pageIds)),
      filter: this.filterCounts(filter, total?.n ?? 0, passing.length),
    };
  }

  /** Groups place rows (in category order) under their categories. */
  private async features(rows: PlaceRow[]): Promise<FeatureRecord<PlaceRecord>[]> {
    const byCategory = new Map<number, PlaceRow[]>();
    for (const row of rows) {
      let list = byCategory.get(row.category_id);
      if (!list) byCategory.set(row.category_id, (list = []));
      list.push(row);
    }
    const [places, categories] = await Promise.all([
      this.assemble(rows, 'card'),
      this.categoriesByIds([...byCategory.keys()]),
    ]);
    const records = new Map(rows.map((row, i) => [row.id, places[i]!]));
    return categories.map((c) =>
      featureRecord(
        c,
        (byCategory.get(c.id) ?? []).map((row) => records.get(row.id)!),
      ),
    );
  }

  private categoriesByIds(categoryIds: number[]): Promise<CategoryRow[]> {
    return this.sql.all<CategoryRow>(
      `SELECT * FROM categories WHERE id ${idList(this.sql)} ORDER BY priority, id`,
      [ids(categoryIds)],
    );
  }

  async placeDetail(placeId: number): Promise<PlaceDetail | undefined> {
    const row = await this.sql.get<PlaceRow>(`SELECT * FROM places WHERE id = ? AND hidden = 0`, [
      placeId,
    ]);
    if (!row) return undefined;
    const [[place], reviewRows, amenityRows, category, similar] = await Promise.all([
      this.assemble([row], 'detail'),
      this.sql.all<ReviewRow>(
        `SELECT r.*, u.name AS user_name, u.avatar AS user_avatar
         FROM reviews r JOIN users u ON u.id = r.user_id
         WHERE r.place_id = ? AND r.moderation = 'approved'
         ORDER BY r.created_at DESC, r.id DESC`,
        [placeId],
      ),
      this.sql.all<AmenityRow>(
        `SELECT a.* FROM place_amenities pa JOIN amenities a ON a.id = pa.amenity_id
         WHERE pa.place_id = ? ORDER BY pa.position, pa.amenity_id`,
        [placeId],
      ),
      this.category(row.category_id),
      this.similarTo(row),
    ]);
    return {
      place: place!,
      review_score_avg: place!.review_score_avg,
      reviews: reviewRows.map((r) => ({
        id: r.id,
        place_id: r.place_id,
        user_id: r.user_id,
        score: r.score,
        comment: r.comment ?? undefined,
        status: r.status,
        created_at: r.created_at,
        updated_at: r.updated_at,
        user: { id: r.user_id, name: r.user_name, avatar: r.user_avatar ?? undefined },
      })),
      place_types: place!.place_types,
      amenities: amenityRows.map(amenityRecord),
      similar_places: similar,
      categories: category ? [featureRecord(category, [])] : [],
    };
  }

  /** The best rated other places of the place's city and category. */
  private async similarTo(row: PlaceRow): Promise<Readonly<PlaceRecord>[]> {
    const cards = await this.keep(this.bestRated, `${row.city_id}:${row.category_id}`, async () => {
      // Best rated first, among the places of the same city and category only; one more than
      // a place suggests, so that the list is whole with the place itself left out.
      const mean = average(this.sql, 'r.score');
      const best = await this.sql.all<{ id: number }>(
        `SELECT p.id FROM places p
         LEFT JOIN reviews r ON r.place_id = p.id AND r.moderation = 'approved'
         WHERE p.city_id = ? AND p.category_id = ? AND p.hidden = 0
         GROUP BY p.id
         ORDER BY ${mean} IS NULL, ${mean} DESC, p.id
         LIMIT ${SIMILAR_LIMIT + 1}`,
        [row.city_id, row.category_id],
      );
      return (
        await this.byIds(
          best.map((b) => b.id),
          'similar',
        )
      ).map(written);
    });
    return cards.filter((card) => card.id !== row.id).slice(0, SIMILAR_LIMIT);
  }

  private city(cityId: number, brief: boolean): Promise<Readonly<CityRecord> | undefined> {
    return this.keep(this.cities, `${cityId}:${brief}`, async () => {
      const row = await this.sql.get<CityRow>(
        `SELECT c.*, (SELECT COUNT(*) FROM places p WHERE p.city_id = c.id AND p.hidden = 0) AS places_count
         FROM cities c WHERE c.id = ?`,
        [cityId],
      );
      return row && written(cityRecord(row, { brief }));
    });
  }

  private category(categoryId: number): Promise<CategoryRow | undefined> {
    return this.keep(this.categories, categoryId, async () => {
      const [row] = await this.categoriesByIds([categoryId]);
      return row;
    });
  }

  /**
   * The ids of the places that every term of `keyword` matches, best first (FTS5's bm25 with
   * names weighing most, then the id), only those with every amenity of `amenityIds`.
   */
  private async found(
    keyword: string,
    limit: number | undefined,
    amenityIds?: readonly number[],
  ): Promise<number[]> {
    const amenityParams = amenityIds === undefined ? [] : [amenityParam(this.sql, amenityIds)];
    if (this.sql.engine === 'sqlite') {
      const rows = await this.sql.all<{ rowid: number }>(
        `SELECT rowid FROM places_search WHERE places_search MATCH ?
         ${amenityIds === undefined ? '' : `AND ${hasEveryAmenity(this.sql, 'places_search.rowid')}`}
         ORDER BY bm25(places_search, 10.0, 4.0, 1.0), rowid
         ${limit === undefined ? '' : `LIMIT ${limit}`}`,
        [buildMatchQuery(keyword), ...amenityParams],
      );
      return rows.map((r) => r.rowid);
    }
    const totals = await this.keep(this.totals, 'search', () => searchTotals(this.sql));
    const ranked = await rankedSearch(
      this.sql,
      totals,
      searchTerms(keyword),
      amenityIds === undefined ? '' : `AND ${hasEveryAmenity(this.sql, 's.rowid')}`,
      amenityParams,
    );
    return limit === undefined ? ranked : ranked.slice(0, limit);
  }

  /** How many places every term of `keyword` matches. */
  private async foundCount(keyword: string): Promise<number> {
    if (this.sql.engine === 'postgres') return searchCount(this.sql, searchTerms(keyword));
    const row = await this.sql.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM places_search WHERE places_search MATCH ?`,
      [buildMatchQuery(keyword)],
    );
    return row?.n ?? 0;
  }

  /**
   * Places whose name, city or description match every term of the keyword, best first; with a
   * filter, only those that pass it, and the counts before and after the filter.
   */
  async search(keyword: string, filter: PlaceFilter = {}): Promise<SearchResult> {
    const nothing = buildMatchQuery(keyword) === undefined;
    if (!isFiltered(filter)) {
      return {
        places: nothing ? [] : await this.byIds(await this.found(keyword, SEARCH_LIMIT), 'search'),
      };
    }
    if (nothing) return { places: [], filter: this.filterCounts(filter, 0, 0) };
    // With needs, every candidate is judged before the limit, so that the answer holds the
    // best of those that pass. PostgreSQL's ranking reads every candidate anyway, and so
    // counts them too.
    const whole = filter.needs !== undefined || this.sql.engine === 'postgres';
    const [candidates, total] = await Promise.all([
      this.found(keyword, whole ? undefined : SEARCH_LIMIT, filter.amenityIds),
      this.foundCount(keyword),
    ]);
    let passing = candidates;
    let matching: number;
    if (filter.needs === undefined) {
      matching = whole
        ? candidates.length
        : await this.foundCountWithAmenities(keyword, filter.amenityIds!);
    } else {
      const facts = await this.sql.all<{ id: number; accessibility: string | null }>(
        `SELECT id, accessibility FROM places WHERE id ${idList(this.sql)}`,
        [ids(candidates)],
      );
      const suits = new Set(this.suiting(facts, filter).map((f) => f.id));
      passing = candidates.filter((id) => suits.has(id));
      matching = passing.length;
    }
    return {
      places: await this.byIds(passing.slice(0, SEARCH_LIMIT), 'search'),
      filter: this.filterCounts(filter, total, matching),
    };
  }

  /** How many places every term of `keyword` matches that have every amenity of `amenityIds`. */
  private async foundCountWithAmenities(
    keyword: string,
    amenityIds: readonly number[],
  ): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM places_search WHERE places_search MATCH ?
       AND ${hasEveryAmenity(this.sql, 'places_search.rowid')}`,
      [buildMatchQuery(keyword), amenityParam(this.sql, amenityIds)],
    );
    return row?.n ?? 0;
  }

  /** Rows of the places of `placeIds` that are not hidden, in that order. */
  private async rowsByIds(placeIds: number[]): Promise<PlaceRow[]> {
    if (placeIds.length === 0) return [];
    const rows = new Map(
      (
        await this.sql.all<PlaceRow>(
          `SELECT * FROM places WHERE id ${idList(this.sql)} AND hidden = 0`,
          [ids(placeIds)],
        )
      ).map((r) => [r.id, r]),
    );
    return placeIds.map((id) => rows.get(id)).filter((r): r is PlaceRow => r !== undefined);
  }

  /** Places in the order of `placeIds`. */
  private async byIds(placeIds: number[], form: PlaceForm): Promise<PlaceRecord[]> {
    return this.assemble(await this.rowsByIds(placeIds), form);
  }

  /** Builds list records for many places with a fixed number of queries, whatever their count. */
  private async assemble(rows: PlaceRow[], form: PlaceForm): Promise<PlaceRecord[]> {
    if (rows.length === 0) return [];
    const placeIds = [ids(rows.map((r) => r.id))];
    const inIds = idList(this.sql);
    const city = CITY_OF_FORM[form];
    const [scoreRows, typeRows, attachmentRows, cityRecords] = await Promise.all([
      this.sql.all<{ place_id: number; count: number; average: number }>(
        `SELECT place_id, COUNT(*) AS count, ${average(this.sql, 'score')} AS average FROM reviews
         WHERE place_id ${inIds} AND moderation = 'approved' GROUP BY place_id`,
        placeIds,
      ),
      this.sql.all<PlaceTypeRow & { place_id: number }>(
        `SELECT ppt.place_id, t.* FROM place_place_types ppt
         JOIN place_types t ON t.id = ppt.place_type_id
         WHERE ppt.place_id ${inIds} ORDER BY ppt.place_id, ppt.position, ppt.place_type_id`,
        placeIds,
      ),
      this.sql.all<AttachmentRow>(
        `SELECT * FROM attachments WHERE place_id ${inIds} ORDER BY place_id, id`,
        placeIds,
      ),
      city === 'none'
        ? new Map<number, Readonly<CityRecord> | undefined>()
        : Promise.all(
            [...new Set(rows.map((r) => r.city_id))].map(
              async (id) => [id, await this.city(id, city === 'brief')] as const,
            ),
          ).then((entries) => new Map(entries)),
    ]);
    const scores = new Map(scoreRows.map((s) => [s.place_id, s]));
    const types = groupBy(typeRows, (t) => t.place_id, placeTypeRecord);
    const attachments = groupBy(attachmentRows, (a) => a.place_id, attachmentRecord);

    const described = form === 'card' || form === 'detail';
    return rows.map((row) => {
      const score = scores.get(row.id);
      const placeTypes = types.get(row.id) ?? [];
      return {
        id: row.id,
        slug: row.key,
        status: row.status,
        type: 'place',
        thumb: row.thumb ?? undefined,
        gallery: JSON.parse(row.gallery) as string[],
        name: row.name,
        description: described ? (row.description ?? undefined) : undefined,
        category: [row.category_id],
        'place-type': placeTypes.map((t) => t.id),
        city_id: row.city_id,
        lat: real(row.lat),
        lng: real(row.lng),
        address: row.address ?? undefined,
        price_range: priceRange(row.price_range),
        phone_number: row.phone_number ?? undefined,
        email: row.email ?? undefined,
        website: row.website ?? undefined,
        'vexa-place_facebook': row.facebook ?? undefined,
        'vexa-place_instagram': row.instagram ?? undefined,
        opening_hour: openingHours(row.opening_hour),
        reviews_count: score?.count ?? 0,
        review_score_avg: scoreAverage(score?.average),
        place_types: placeTypes,
        attachments: attachments.get(row.id) ?? [],
        city: city === 'none' ? undefined : cityRecords.get(row.city_id),
        created_at: row.created_at,
        updated_at: row.updated_at,
        translations: translationList(
          row.translations,
          described ? { name: row.name, description: row.description } : { name: row.name },
        ),
        // Every list a visitor sees carries the facts, so that its cards can give a verdict;
        // the similar places, shown nowhere, do not.
        accessibility: form === 'similar' ? undefined : accessibilityRecord(row.accessibility),
      };
    });
  }
}

/** One row of opening hours as the API writes it: English texts, with their translations. */
export interface OpeningHourRecord {
  title: string;
  value: string;
  translations: TranslationElement[];
}

interface StoredOpeningHour {
  title: string;
  value: string;
  translations?: StoredTranslations;
}

function openingHours(stored: string): OpeningHourRecord[] {
  return (JSON.parse(stored) as StoredOpeningHour[]).map(({ title, value, translations }) => ({
    title,
    value,
    translations: translationList(translations, { title, value }),
  }));
}

/** A whole number of dollar signs is written as an integer; "free" and "none" as text. */
function priceRange(stored: string | null): number | string | undefined {
  if (stored === null) return undefined;
  return /^\d+$/.test(stored) ? Number(stored) : stored;
}

function groupBy<T, R>(
  items: T[],
  key: (item: T) => number,
  map: (item: T) => R,
): Map<number, R[]> {
  const groups = new Map<number, R[]>();
  for (const item of items) {
    const k = key(item);
    let group = groups.get(k);
    if (!group) groups.set(k, (group = []));
    group.push(map(item));
  }
  return groups;
}
