import type { Database, Statement } from 'better-sqlite3';
import { formatNeeds, type Needs } from '@guide/accessibility';
import { real, written, type Real } from '../http/json-writer';
import { buildMatchQuery } from '../db/search-text';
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
  registerNeedsFilter,
  SUITS_FUNCTION,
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
 * True for a place (its id in `placeId`) that has every amenity of the JSON list `@amenities`:
 * no listed amenity is missing. Each test is a lookup in the primary key (place_id, amenity_id),
 * so the cost grows with the places looked at, not with how common an amenity is.
 */
const hasEveryAmenity = (placeId: string) => `NOT EXISTS (
  SELECT 1 FROM json_each(@amenities) wanted WHERE NOT EXISTS (
    SELECT 1 FROM place_amenities pa WHERE pa.place_id = ${placeId} AND pa.amenity_id = wanted.value))`;

/** The test of a filter on one place, its id in `placeId` and its facts in `facts` (SQL). */
function filterSql(filter: PlaceFilter, placeId: string, facts: string): string {
  const tests: string[] = [];
  if (filter.amenityIds !== undefined) tests.push(hasEveryAmenity(placeId));
  if (filter.needs !== undefined) tests.push(`${SUITS_FUNCTION}(${facts}, @needs, @with_unknown)`);
  return tests.map((test) => `AND ${test}`).join(' ');
}

/** The parameters a filter's SQL takes, only those (SQLite refuses unused named ones). */
function filterParams(filter: PlaceFilter): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (filter.amenityIds !== undefined) params.amenities = ids(filter.amenityIds);
  if (filter.needs !== undefined) {
    params.needs = formatNeeds(filter.needs) ?? '';
    params.with_unknown = filter.withUnknown ? 1 : 0;
  }
  return params;
}

const isFiltered = (filter: PlaceFilter) =>
  filter.amenityIds !== undefined || filter.needs !== undefined;

/**
 * One page of each category of a city, in category and id order. Rows are numbered over the
 * covering index first and read whole only for the page, which keeps a large city cheap.
 */
const cityPageSql = (filter: string) => `
  SELECT p.* FROM (
    SELECT q.id, q.category_id, ROW_NUMBER() OVER (PARTITION BY q.category_id ORDER BY q.id) AS n
    FROM places q WHERE q.city_id = @city AND q.hidden = 0 ${filter}
  ) numbered JOIN places p ON p.id = numbered.id
  WHERE numbered.n > @after AND numbered.n <= @upTo
  ORDER BY numbered.category_id, numbered.n`;

const searchSql = (filter: string) => `
  SELECT rowid FROM places_search WHERE places_search MATCH @query ${filter}
  ORDER BY bm25(places_search, 10.0, 4.0, 1.0), rowid
  LIMIT ${SEARCH_LIMIT}`;

interface CityPageParams {
  city: number;
  after: number;
  upTo: number;
}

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

export class PlaceRepository {
  private readonly statements;
  /*
   * Records that many answers share, made once per content version (see `forget`); each holds
   * as many entries as the content has cities, categories, or cities times categories.
   */
  private readonly cities = new Map<string, Readonly<CityRecord> | undefined>();
  private readonly categories = new Map<number, CategoryRow | undefined>();
  /** The best rated cards of each city's category, one more than a place suggests. */
  private readonly bestRated = new Map<string, readonly Readonly<PlaceRecord>[]>();
  /** Statements of filtered lists, made on first use for each kind of filter. */
  private readonly filtered = new Map<string, Statement>();

  constructor(private readonly db: Database) {
    registerNeedsFilter(db);
    const inIds = 'IN (SELECT value FROM json_each(?))';
    this.statements = {
      cityExists: db.prepare(`SELECT 1 FROM cities WHERE id = ?`).pluck() as Statement<
        [number],
        number
      >,
      cityPage: db.prepare(cityPageSql('')) as Statement<[CityPageParams], PlaceRow>,
      unknownAmenities: db
        .prepare(
          `SELECT value FROM json_each(?) WHERE value NOT IN (SELECT id FROM amenities) ORDER BY key`,
        )
        .pluck() as Statement<[string], number>,
      placesByIds: db.prepare(`SELECT * FROM places WHERE id ${inIds} AND hidden = 0`) as Statement<
        [string],
        PlaceRow
      >,
      placeById: db.prepare(`SELECT * FROM places WHERE id = ? AND hidden = 0`) as Statement<
        [number],
        PlaceRow
      >,
      categoriesByIds: db.prepare(
        `SELECT * FROM categories WHERE id ${inIds} ORDER BY priority, id`,
      ) as Statement<[string], CategoryRow>,
      cityWithCount: db.prepare(`
        SELECT c.*, (SELECT COUNT(*) FROM places p WHERE p.city_id = c.id AND p.hidden = 0) AS places_count
        FROM cities c WHERE c.id = ?`) as Statement<[number], CityRow>,
      scores: db.prepare(`
        SELECT place_id, COUNT(*) AS count, AVG(score) AS average FROM reviews
        WHERE place_id ${inIds} AND moderation = 'approved' GROUP BY place_id`) as Statement<
        [string],
        { place_id: number; count: number; average: number }
      >,
      placeTypes: db.prepare(`
        SELECT ppt.place_id, t.* FROM place_place_types ppt
        JOIN place_types t ON t.id = ppt.place_type_id
        WHERE ppt.place_id ${inIds} ORDER BY ppt.place_id, ppt.position, ppt.place_type_id`) as Statement<
        [string],
        PlaceTypeRow & { place_id: number }
      >,
      attachments: db.prepare(
        `SELECT * FROM attachments WHERE place_id ${inIds} ORDER BY place_id, id`,
      ) as Statement<[string], AttachmentRow>,
      amenities: db.prepare(`
        SELECT a.* FROM place_amenities pa JOIN amenities a ON a.id = pa.amenity_id
        WHERE pa.place_id = ? ORDER BY pa.position, pa.amenity_id`) as Statement<
        [number],
        AmenityRow
      >,
      reviews: db.prepare(`
        SELECT r.*, u.name AS user_name, u.avatar AS user_avatar
        FROM reviews r JOIN users u ON u.id = r.user_id
        WHERE r.place_id = ? AND r.moderation = 'approved'
        ORDER BY r.created_at DESC, r.id DESC`) as Statement<
        [number],
        Omit<ReviewRecord, 'user' | 'comment'> & {
          comment: string | null;
          user_name: string;
          user_avatar: string | null;
        }
      >,
      // Best rated first, among the places of the same city and category only; one more than a
      // place suggests, so that the list is whole with the place itself left out.
      bestRated: db
        .prepare(
          `
        SELECT p.id FROM places p
        LEFT JOIN reviews r ON r.place_id = p.id AND r.moderation = 'approved'
        WHERE p.city_id = ? AND p.category_id = ? AND p.hidden = 0
        GROUP BY p.id
        ORDER BY AVG(r.score) IS NULL, AVG(r.score) DESC, p.id
        LIMIT ${SIMILAR_LIMIT + 1}`,
        )
        .pluck() as Statement<[number, number], number>,
      search: db.prepare(searchSql('')).pluck() as Statement<[{ query: string }], number>,
      exported: db.prepare(`
        SELECT p.id, p.name, c.key AS category, p.lat, p.lng, p.address, p.accessibility
        FROM places p JOIN categories c ON c.id = p.category_id WHERE p.id = ? AND p.hidden = 0`) as Statement<
        [number],
        ExportedPlace
      >,
    };
  }

  /**
   * The statement of a filtered list: a city's page, a search, or the counts of either. The
   * facts of a search's candidates are read through the primary key, like their amenities.
   */
  private filteredStatement(
    kind: 'cityPage' | 'cityCounts' | 'search' | 'searchCounts',
    filter: PlaceFilter,
  ): Statement {
    const key = `${kind}:${filter.amenityIds !== undefined}:${filter.needs !== undefined}`;
    let statement = this.filtered.get(key);
    if (statement) return statement;
    const searchFacts = '(SELECT f.accessibility FROM places f WHERE f.id = places_search.rowid)';
    const sql = {
      cityPage: () => cityPageSql(filterSql(filter, 'q.id', 'q.accessibility')),
      cityCounts: () => `
        SELECT COUNT(*) AS places_count,
          COALESCE(SUM(1 ${filterSql(filter, 'p.id', 'p.accessibility')}), 0) AS matching_count
        FROM places p WHERE p.city_id = @city AND p.hidden = 0`,
      search: () => searchSql(filterSql(filter, 'places_search.rowid', searchFacts)),
      searchCounts: () => `
        SELECT COUNT(*) AS places_count,
          COALESCE(SUM(1 ${filterSql(filter, 'places_search.rowid', searchFacts)}), 0) AS matching_count
        FROM places_search WHERE places_search MATCH @query`,
    }[kind]();
    statement = this.db.prepare(sql);
    if (kind === 'search') statement.pluck();
    this.filtered.set(key, statement);
    return statement;
  }

  /** A place's facts as an A11yJSON place; `undefined` for an unknown place. */
  exportedFacts(placeId: number): ExportedPlace | undefined {
    return this.statements.exported.get(placeId);
  }

  private filterCounts(
    filter: PlaceFilter,
    counts: { places_count: number; matching_count: number },
  ): FilterCounts {
    return {
      amenity_ids: [...(filter.amenityIds ?? [])],
      needs: filter.needs === undefined ? undefined : formatNeeds(filter.needs),
      with_unknown: filter.needs === undefined ? undefined : (filter.withUnknown ?? false),
      ...counts,
    };
  }

  /** The content has changed: the shared records are made again when next needed. */
  forget(): void {
    this.cities.clear();
    this.categories.clear();
    this.bestRated.clear();
  }

  /** The ids of `amenityIds` that name no amenity, in the order given. */
  unknownAmenities(amenityIds: readonly number[]): number[] {
    return this.statements.unknownAmenities.all(ids(amenityIds));
  }

  /**
   * The city's categories, each with one page of its places; `undefined` for an unknown city.
   * With a filter, only places that pass it count: a category none of whose places pass is left
   * out, and the pages are pages of the passing places.
   */
  cityFeatures(
    cityId: number,
    { perPage, page }: Paging,
    filter: PlaceFilter = {},
  ): CityFeatures | undefined {
    if (this.statements.cityExists.get(cityId) === undefined) return undefined;
    const after = (page - 1) * perPage;
    const pageParams = { city: cityId, after, upTo: after + perPage };
    if (!isFiltered(filter)) {
      return { features: this.features(this.statements.cityPage.all(pageParams)) };
    }
    const params = filterParams(filter);
    const rows = this.filteredStatement('cityPage', filter).all({ ...pageParams, ...params });
    const counts = this.filteredStatement('cityCounts', filter).get({ city: cityId, ...params });
    return {
      features: this.features(rows as PlaceRow[]),
      filter: this.filterCounts(filter, counts as { places_count: number; matching_count: number }),
    };
  }

  /** Groups place rows (in category order) under their categories. */
  private features(rows: PlaceRow[]): FeatureRecord<PlaceRecord>[] {
    const places = this.assemble(rows, 'card');
    const byCategory = new Map<number, PlaceRecord[]>();
    rows.forEach((row, i) => {
      let list = byCategory.get(row.category_id);
      if (!list) byCategory.set(row.category_id, (list = []));
      list.push(places[i]!);
    });
    const categories = this.statements.categoriesByIds.all(ids([...byCategory.keys()]));
    return categories.map((c) => featureRecord(c, byCategory.get(c.id) ?? []));
  }

  placeDetail(placeId: number): PlaceDetail | undefined {
    const row = this.statements.placeById.get(placeId);
    if (!row) return undefined;
    const [place] = this.assemble([row], 'detail');
    const reviewRows = this.statements.reviews.all(placeId);
    const amenityRows = this.statements.amenities.all(placeId);
    const category = this.category(row.category_id);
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
      similar_places: this.similarTo(row),
      categories: category ? [featureRecord(category, [])] : [],
    };
  }

  /** The best rated other places of the place's city and category. */
  private similarTo(row: PlaceRow): Readonly<PlaceRecord>[] {
    const key = `${row.city_id}:${row.category_id}`;
    let cards = this.bestRated.get(key);
    if (!cards) {
      const bestIds = this.statements.bestRated.all(row.city_id, row.category_id);
      cards = this.byIds(bestIds, 'similar').map(written);
      this.bestRated.set(key, cards);
    }
    return cards.filter((card) => card.id !== row.id).slice(0, SIMILAR_LIMIT);
  }

  private city(cityId: number, brief: boolean): Readonly<CityRecord> | undefined {
    const key = `${cityId}:${brief}`;
    if (!this.cities.has(key)) {
      const row = this.statements.cityWithCount.get(cityId);
      this.cities.set(key, row && written(cityRecord(row, { brief })));
    }
    return this.cities.get(key);
  }

  private category(categoryId: number): CategoryRow | undefined {
    if (!this.categories.has(categoryId)) {
      const [row] = this.statements.categoriesByIds.all(ids([categoryId]));
      this.categories.set(categoryId, row);
    }
    return this.categories.get(categoryId);
  }

  /**
   * Places whose name, city or description match every term of the keyword, best first; with a
   * filter, only those that pass it, and the counts before and after the filter.
   */
  search(keyword: string, filter: PlaceFilter = {}): SearchResult {
    const query = buildMatchQuery(keyword);
    if (!isFiltered(filter)) {
      return {
        places:
          query === undefined ? [] : this.byIds(this.statements.search.all({ query }), 'search'),
      };
    }
    if (query === undefined) {
      return {
        places: [],
        filter: this.filterCounts(filter, { places_count: 0, matching_count: 0 }),
      };
    }
    const params = { query, ...filterParams(filter) };
    const found = this.filteredStatement('search', filter).all(params) as number[];
    const counts = this.filteredStatement('searchCounts', filter).get(params);
    return {
      places: this.byIds(found, 'search'),
      filter: this.filterCounts(filter, counts as { places_count: number; matching_count: number }),
    };
  }

  /** Places in the order of `placeIds`. */
  private byIds(placeIds: number[], form: PlaceForm): PlaceRecord[] {
    if (placeIds.length === 0) return [];
    const rows = new Map(this.statements.placesByIds.all(ids(placeIds)).map((r) => [r.id, r]));
    const ordered = placeIds
      .map((id) => rows.get(id))
      .filter((r): r is PlaceRow => r !== undefined);
    return this.assemble(ordered, form);
  }

  /** Builds list records for many places with a fixed number of queries, whatever their count. */
  private assemble(rows: PlaceRow[], form: PlaceForm): PlaceRecord[] {
    if (rows.length === 0) return [];
    const placeIds = ids(rows.map((r) => r.id));
    const scores = new Map(this.statements.scores.all(placeIds).map((s) => [s.place_id, s]));
    const types = groupBy(
      this.statements.placeTypes.all(placeIds),
      (t) => t.place_id,
      placeTypeRecord,
    );
    const attachments = groupBy(
      this.statements.attachments.all(placeIds),
      (a) => a.place_id,
      attachmentRecord,
    );

    const described = form === 'card' || form === 'detail';
    const city = CITY_OF_FORM[form];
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
        city: city === 'none' ? undefined : this.city(row.city_id, city === 'brief'),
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
