/*
 * Reads, checks and writes the places an editor works on. A row and its links from four other
 * tables become one `EditorPlace`. For a save, `checkPlace` turns the body into a `PlaceChange`
 * without writing anything, and `applyPlaceChange` then writes the row, replaces the links and
 * refreshes the search index. Both expect to run in one transaction, so that the checks hold for
 * what is written. The `current` record matters throughout: it supplies facts that the body leaves
 * out, lets a place keep its own slug, and tells an update from a new place.
 */
import { GROUP_NAMES, validateFacts, type Facts } from '@guide/accessibility';
import { storedFacts } from '../../repositories/accessibility';
import type { PlaceRow } from '../../repositories/place-repository';
import { reindexPlaces, unindexPlace } from '../../db/search-index';
import type { Sql } from '../../db/sql';
import { sqlTimestamp } from '../../db/time';
import { HttpError } from '../../http/errors';
import { fieldError, Fields, text3Of, TEXT_MAX, NAME_MAX } from '../checks';
import { equals } from '../list-query';
import { insertRecord, type Body, type EditorContext, type Resource } from '../resource';
import { exists, slugTaken } from './named';
import { allTexts, lacks, parseStored, readText3, storeTexts, type Text3 } from '../text3';
import { idListSchema, numberSchema, text3Schema, textListSchema, textSchema } from './schemas';

export interface EditorPlace {
  id: number;
  version: number;
  slug: string;
  city_id: number;
  category_id: number;
  place_type_ids: number[];
  name: Text3;
  description: Text3;
  address: string | null;
  lat: number | null;
  lng: number | null;
  phone_number: string | null;
  email: string | null;
  website: string | null;
  facebook: string | null;
  instagram: string | null;
  /**
   * Stored as text and shown as a number where it is all digits; the two words are kept as they
   * are, and null means no price was given.
   */
  price_range: number | 'free' | 'none' | null;
  opening_hours: { title: Text3; value: Text3 }[];
  amenity_ids: number[];
  thumb: string | null;
  gallery: string[];
  attachments: { title: Text3; file_name: string }[];
  hidden: boolean;
  /**
   * Counts every review of the place, whatever its moderation status. `remove` depends on this, as
   * a rejected review also blocks a deletion.
   */
  reviews_count: number;
  /** The measured facts, every group whole, `null` for what is not known. */
  accessibility: Facts;
  created_at: string;
  updated_at: string;
}

/** What a place links to, read for many places at once. */
interface PlaceLinks {
  /**
   * Each map is keyed by place id. A place without links has no entry, and `buildEditorPlace`
   * fills in an empty list or 0.
   */
  placeTypes: Map<number, number[]>;
  amenities: Map<number, number[]>;
  attachments: Map<number, { title: Text3; file_name: string }[]>;
  reviews: Map<number, number>;
}

/**
 * The `opening_hour` column holds a JSON list of these. The plain fields carry the English text,
 * and the other languages sit in the line's own `translations`.
 */
interface StoredOpeningHour {
  title: string;
  value: string;
  translations?: Record<string, Record<string, string>>;
}

/** The record an editor sees of a place: every field the app shows, texts in three languages. */
export function buildEditorPlace(row: PlaceRow, links: PlaceLinks): EditorPlace {
  // Parsed once and used for both the name and the description.
  const stored = parseStored(row.translations);
  const price = row.price_range;
  return {
    id: row.id,
    version: row.version,
    slug: row.key,
    city_id: row.city_id,
    category_id: row.category_id,
    place_type_ids: links.placeTypes.get(row.id) ?? [],
    name: readText3(row.name, stored, 'name'),
    description: readText3(row.description, stored, 'description'),
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    phone_number: row.phone_number,
    email: row.email,
    website: row.website,
    facebook: row.facebook,
    instagram: row.instagram,
    price_range:
      price === null ? null : /^\d+$/.test(price) ? Number(price) : (price as 'free' | 'none'),
    opening_hours: (JSON.parse(row.opening_hour) as StoredOpeningHour[]).map((hour) => {
      // Lines stored without translations are read with an empty set, so just their main texts are
      // passed on.
      const translations = hour.translations ?? {};
      return {
        title: readText3(hour.title, translations, 'title'),
        value: readText3(hour.value, translations, 'value'),
      };
    }),
    amenity_ids: links.amenities.get(row.id) ?? [],
    thumb: row.thumb,
    gallery: JSON.parse(row.gallery) as string[],
    attachments: links.attachments.get(row.id) ?? [],
    hidden: row.hidden === 1,
    reviews_count: links.reviews.get(row.id) ?? 0,
    accessibility: storedFacts(row.accessibility),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A place's change, checked: what `applyPlaceChange` writes. */
export type PlaceChange = Omit<
  EditorPlace,
  'id' | 'version' | 'price_range' | 'accessibility' | 'reviews_count' | 'created_at' | 'updated_at'
> & {
  /**
   * In its column form: the number 2 becomes "2", which `buildEditorPlace` turns back into 2.
   */
  price_range: string | null;
  /** What the column keeps: the facts, or null when nothing at all is known. */
  accessibility: string | null;
};

/**
 * The facts of a change: left out, the place's current ones; null, nothing known; otherwise
 * checked by the same rules as the seed's and visitors' reports, the first fault naming its field.
 */
function checkFacts(value: unknown, current: EditorPlace | undefined): string | null {
  // Leaving the facts out must not erase them, so the current ones are turned back into their
  // column form. A new place starts with null.
  if (value === undefined) return current ? storedText(current.accessibility) : null;
  if (value === null) return null;
  const checked = validateFacts(value);
  if ('errors' in checked) {
    // Only the first fault is reported. A fault in `quiet_hours` is named
    // "accessibility.quiet_hours", and one without a field is put on "accessibility" as a whole.
    const [first] = checked.errors;
    const field = first!.field ? `accessibility.${first!.field}` : 'accessibility';
    throw fieldError(field, first!.message);
  }
  return storedText(checked.facts);
}

/** Facts as stored: null when nothing is known, so such a place reads like one never surveyed. */
function storedText(facts: Facts): string | null {
  // Only null counts as unknown, so a single false or 0 in one group is enough to keep the whole
  // object. If all groups, the quiet hours, the source and the check date are null, the column
  // becomes null.
  const known =
    facts.quiet_hours !== null ||
    facts.checked_at !== null ||
    facts.source !== null ||
    GROUP_NAMES.some((g) => Object.values(facts[g]).some((v) => v !== null));
  return known ? JSON.stringify(facts) : null;
}

const PRICES = ['free', 'none'];

/** Checks every field of a place's body; the first fault is a 422 that names its field. */
export async function checkPlace(
  tx: Sql,
  body: Body,
  current: EditorPlace | undefined,
  id: number | undefined,
  ctx: EditorContext,
): Promise<PlaceChange> {
  // The checks run in the order written, and the first that throws ends the save. Moving one
  // changes which fault an editor sees first when there are several.
  const f = new Fields(body, current);
  const name = f.text3('name', 'Name', { required: true });
  const category_id = await f.ref('category_id', 'a category', exists(tx, 'categories'));
  // Answers undefined for a kind that does not exist, so one lookup serves both the existence
  // check and the category check below.
  const typeCategory = async (t: number) =>
    (await tx.get<{ category_id: number }>(`SELECT category_id FROM place_types WHERE id = ?`, [t]))
      ?.category_id;
  const place_type_ids = await f.ids(
    'place_type_ids',
    'The kinds of place',
    async (t) => (await typeCategory(t)) !== undefined,
  );
  // Runs after `ids` has confirmed that each kind exists, so a mismatch here can only mean another
  // category. The fault names the entry by its position, such as `place_type_ids.1` for the second
  // one.
  for (const [i, t] of place_type_ids.entries()) {
    if ((await typeCategory(t)) !== category_id) {
      throw fieldError(`place_type_ids.${i}`, 'This kind of place belongs to another category');
    }
  }
  // A price that is left out counts as null and clears the stored one, unlike the facts, which
  // stay when they are left out.
  const price = body.price_range ?? null;
  // Numbers must be whole and from 0 to 4. So 3 passes, while 2.5, 5 and the text "3" are refused,
  // because the only texts allowed are the two in `PRICES`.
  if (
    price !== null &&
    !(typeof price === 'number' && Number.isInteger(price) && price >= 0 && price <= 4) &&
    !PRICES.includes(price as string)
  ) {
    throw fieldError('price_range', 'The price must be 0 to 4, "free" or "none"');
  }
  const hours = body.opening_hours ?? [];
  // A stricter limit than the schema's 50 items, checked here so that the error names the field.
  // Lines that are left out become an empty list.
  if (!Array.isArray(hours) || hours.length > 14) {
    throw fieldError('opening_hours', 'The opening hours are at most 14 lines');
  }
  const attachments = body.attachments ?? [];
  if (!Array.isArray(attachments) || attachments.length > 20) {
    throw fieldError('attachments', 'A place has at most 20 files');
  }
  // A place that keeps its slug must not clash with itself, so its own id is left out of the
  // lookup. For a new place this is the requested id or null.
  const slug = await f.slug(
    'slug',
    current?.slug ?? name.en!,
    slugTaken(tx, 'places', current?.id ?? id ?? null),
  );
  const city_id = await f.ref('city_id', 'a city', exists(tx, 'cities'));
  return {
    name,
    slug,
    city_id,
    category_id,
    place_type_ids,
    description: f.text3('description', 'Description', { max: TEXT_MAX }),
    address: f.text('address', 'The address', { max: NAME_MAX }),
    ...f.position(),
    phone_number: f.phone('phone_number', 'The phone number'),
    email: f.email('email', 'The e-mail address'),
    website: f.link('website', 'The website'),
    facebook: f.link('facebook', 'The Facebook page'),
    instagram: f.link('instagram', 'The Instagram page'),
    price_range: price === null ? null : String(price),
    opening_hours: hours.map((hour: unknown, i: number) => {
      // A null line is treated as one without fields, so it reaches `text3Of` as a missing title
      // and does not break on property access.
      const line = (hour ?? {}) as Record<string, unknown>;
      return {
        title: text3Of(line.title, `opening_hours.${i}.title`, 'Day', 100, true),
        value: text3Of(line.value, `opening_hours.${i}.value`, 'Hours', 200, true),
      };
    }),
    amenity_ids: await f.ids('amenity_ids', 'The amenities', exists(tx, 'amenities')),
    thumb: f.upload('thumb', 'The picture', ctx.uploads),
    gallery: f.uploads('gallery', 'The gallery', ctx.uploads),
    attachments: attachments.map((item: unknown, i: number) => {
      const file = (item ?? {}) as Record<string, unknown>;
      const file_name = f.file(
        file.file_name,
        `attachments.${i}.file_name`,
        'The file',
        ctx.uploads,
      );
      // `file` may answer null for a missing name, but an attachment is nothing without its file,
      // so that becomes a fault on this entry.
      if (file_name === null)
        throw fieldError(`attachments.${i}.file_name`, 'Please upload the file');
      return {
        title: text3Of(file.title, `attachments.${i}.title`, 'Title', NAME_MAX, false),
        file_name,
      };
    }),
    hidden: f.boolean('hidden'),
    accessibility: checkFacts(body.accessibility, current),
  };
}

/** Writes a checked change over a place (or as a new one) with its links; answers its id. */
export async function applyPlaceChange(
  tx: Sql,
  change: PlaceChange,
  current: EditorPlace | undefined,
  { version, id }: { version: number; id?: number },
): Promise<number> {
  // One stamp for the place and its attachments, so everything written by this save carries the
  // same time.
  const stamp = sqlTimestamp();
  const texts = storeTexts({ name: change.name, description: change.description });
  // The keys are the column names of `places`, and they build the UPDATE below as well as the
  // insert. A new column belongs here and must also be added to `PlaceChange` and `checkPlace`.
  const values = {
    key: change.slug,
    city_id: change.city_id,
    category_id: change.category_id,
    name: texts.en.name,
    description: texts.en.description,
    address: change.address,
    lat: change.lat,
    lng: change.lng,
    phone_number: change.phone_number,
    email: change.email,
    website: change.website,
    facebook: change.facebook,
    instagram: change.instagram,
    price_range: change.price_range,
    opening_hour: JSON.stringify(
      change.opening_hours.map(({ title, value }) => {
        // Each line keeps its translations beside it, so lines can be moved or removed without
        // touching those of the others.
        const stored = storeTexts({ title, value });
        return { title: title.en, value: value.en, translations: stored.translations };
      }),
    ),
    thumb: change.thumb,
    gallery: JSON.stringify(change.gallery),
    hidden: change.hidden ? 1 : 0,
    accessibility: change.accessibility,
    translations: JSON.stringify(texts.translations),
    version,
  };
  let placeId: number;
  if (current) {
    placeId = current.id;
    // Keys and values of one object come in the same order, so each placeholder gets its own
    // column's value. `updated_at` and the id follow at the end, as in the SQL text.
    const columns = Object.keys(values);
    await tx.run(
      `UPDATE places SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      [...Object.values(values), stamp, placeId],
    );
  } else {
    // Only a new place gets `created_at`. The id it receives is needed for the link rows, so this
    // has to come before them.
    placeId = await insertRecord(
      tx,
      'places',
      { ...values, created_at: stamp, updated_at: stamp },
      id,
    );
  }
  // Links are deleted and written anew instead of compared, which also handles removed and
  // reordered entries. For a new place the delete simply finds nothing.
  await tx.run(`DELETE FROM place_place_types WHERE place_id = ?`, [placeId]);
  // The index becomes `position`, so kinds [7, 3] are stored with positions 0 and 1 and are read
  // back in that order, not by id.
  for (const [i, t] of change.place_type_ids.entries()) {
    await tx.run(
      `INSERT INTO place_place_types (place_id, place_type_id, position) VALUES (?, ?, ?)`,
      [placeId, t, i],
    );
  }
  await tx.run(`DELETE FROM place_amenities WHERE place_id = ?`, [placeId]);
  for (const [i, a] of change.amenity_ids.entries()) {
    await tx.run(`INSERT INTO place_amenities (place_id, amenity_id, position) VALUES (?, ?, ?)`, [
      placeId,
      a,
      i,
    ]);
  }
  // Attachments have no position column in this insert. They are added in list order and read back
  // by id, so the order of this loop is what keeps the editor's order. Their rows get new ids and
  // dates with every save.
  await tx.run(`DELETE FROM attachments WHERE place_id = ?`, [placeId]);
  for (const a of change.attachments) {
    const stored = storeTexts({ title: a.title });
    await tx.run(
      `INSERT INTO attachments (place_id, title, file_name, created_at, updated_at, translations) VALUES (?, ?, ?, ?, ?, ?)`,
      [placeId, stored.en.title, a.file_name, stamp, stamp, JSON.stringify(stored.translations)],
    );
  }
  // Comes last, so that the index is built from the finished row and links.
  await reindexPlaces(tx, 'place', placeId);
  return placeId;
}

export function placesResource(ctx: EditorContext): Resource<EditorPlace> {
  // Runs the same four queries for one place or for all. `where` and `args` must agree: either
  // both empty, or one placeholder with one id.
  const linksOf = async (sql: Sql, ids: 'all' | number): Promise<PlaceLinks> => {
    const where = ids === 'all' ? '' : 'WHERE place_id = ?';
    const args = ids === 'all' ? [] : [ids];
    // Collects rows by `place_id` in the order the query returns them, so each query's ORDER BY
    // decides the order of the lists.
    const grouped = async <T>(text: string, map: (row: Record<string, unknown>) => T) => {
      const out = new Map<number, T[]>();
      for (const row of await sql.all<Record<string, unknown>>(text, args)) {
        const key = row.place_id as number;
        let list = out.get(key);
        // The new list is put in the map first and filled afterwards; both names refer to the same
        // array, so the push below reaches it.
        if (!list) out.set(key, (list = []));
        list.push(map(row));
      }
      return out;
    };
    const reviews = new Map<number, number>();
    for (const row of await sql.all<{ place_id: number; n: number }>(
      `SELECT place_id, COUNT(*) AS n FROM reviews ${where} GROUP BY place_id`,
      args,
    )) {
      reviews.set(row.place_id, row.n);
    }
    return {
      placeTypes: await grouped(
        `SELECT * FROM place_place_types ${where} ORDER BY place_id, position, place_type_id`,
        (r) => r.place_type_id as number,
      ),
      amenities: await grouped(
        `SELECT * FROM place_amenities ${where} ORDER BY place_id, position, amenity_id`,
        (r) => r.amenity_id as number,
      ),
      attachments: await grouped(
        `SELECT * FROM attachments ${where} ORDER BY place_id, id`,
        (r) => ({
          title: readText3(
            r.title as string | null,
            parseStored(r.translations as string),
            'title',
          ),
          file_name: r.file_name as string,
        }),
      ),
      reviews,
    };
  };
  // The texts that count when looking for missing translations. Search uses a smaller set, in
  // `rules.texts` below.
  const texts = (p: EditorPlace) => [
    p.name,
    p.description,
    ...p.opening_hours.flatMap((h) => [h.title, h.value]),
    ...p.attachments.map((a) => a.title),
    ...(p.accessibility.quiet_hours
      ? [{ sq: null, el: null, ...p.accessibility.quiet_hours }]
      : []),
  ];

  return {
    name: 'places',
    role: 'editor',
    public: true,
    all: async (sql) => {
      // Read once before the rows are built, so the number of queries does not grow with the
      // number of places.
      const links = await linksOf(sql, 'all');
      return (await sql.all<PlaceRow>(`SELECT * FROM places ORDER BY id`)).map((row) =>
        buildEditorPlace(row, links),
      );
    },
    read: async (sql, id) => {
      const row = await sql.get<PlaceRow>(`SELECT * FROM places WHERE id = ?`, [id]);
      // For an unknown id the links are not queried, and the answer is undefined.
      return row && buildEditorPlace(row, await linksOf(sql, row.id));
    },
    rules: {
      texts: (p) => [p.slug, p.address ?? '', ...allTexts([p.name, p.description])],
      sorts: {
        name: (p) => p.name.en,
        slug: (p) => p.slug,
        city_id: (p) => p.city_id,
        category_id: (p) => p.category_id,
        hidden: (p) => p.hidden,
        updated_at: (p) => p.updated_at,
        reviews_count: (p) => p.reviews_count,
      },
      filters: {
        city_id: equals((p) => p.city_id),
        category_id: equals((p) => p.category_id),
        hidden: equals((p) => p.hidden),
        // A place matches when any of its amenities does. Both sides are compared as text, so a
        // filter value of "7" finds amenity 7.
        amenity_id: (p, value) => p.amenity_ids.some((a) => String(a) === String(value)),
      },
      missing: (p, locale) => lacks(texts(p), locale),
    },
    async save(tx, body, current, { version, id }) {
      // Every check is finished before the first write, and what is written is the checked change,
      // not the raw body.
      const change = await checkPlace(tx, body, current, id as number | undefined, ctx);
      return applyPlaceChange(tx, change, current, { version, id: id as number | undefined });
    },
    async remove(tx, current) {
      // Visitors' reviews would go with it, and the history keeps only the place itself.
      if (current.reviews_count > 0) {
        // The count comes from the record read for this request. Hiding is offered instead because
        // it keeps both the place and its reviews.
        throw new HttpError(
          409,
          `Visitors have reviewed this place ${current.reviews_count} times: hide it instead`,
        );
      }
      // Taken out of the search index before the row goes, so the place can still be looked up
      // while its entries are removed.
      await unindexPlace(tx, current.id);
      await tx.run(`DELETE FROM places WHERE id = ?`, [current.id]);
    },
    bodySchema: {
      properties: {
        slug: textSchema,
        city_id: { type: ['integer', 'null'] },
        category_id: { type: ['integer', 'null'] },
        place_type_ids: idListSchema,
        name: text3Schema,
        description: text3Schema,
        address: textSchema,
        lat: numberSchema,
        lng: numberSchema,
        phone_number: textSchema,
        email: textSchema,
        website: textSchema,
        facebook: textSchema,
        instagram: textSchema,
        price_range: { type: ['integer', 'string', 'null'] },
        opening_hours: {
          type: ['array', 'null'],
          maxItems: 50,
          items: { type: 'object', properties: { title: text3Schema, value: text3Schema } },
        },
        amenity_ids: idListSchema,
        thumb: textSchema,
        gallery: textListSchema,
        attachments: {
          type: ['array', 'null'],
          maxItems: 50,
          items: { type: 'object', properties: { title: text3Schema, file_name: textSchema } },
        },
        hidden: { type: ['boolean', 'null'] },
        // Checked field by field by the facts' own validator, which names what is wrong.
        accessibility: { type: ['object', 'null'] },
      },
    },
  };
}
