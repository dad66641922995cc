import type { Database } from 'better-sqlite3';
import { GROUP_NAMES, validateFacts, type Facts } from '@guide/accessibility';
import { storedFacts } from '../../repositories/accessibility';
import type { PlaceRow } from '../../repositories/place-repository';
import { reindexPlaces, unindexPlace } from '../../db/search-index';
import { sqlTimestamp } from '../../db/time';
import { HttpError } from '../../http/errors';
import { fieldError, Fields, text3Of, TEXT_MAX, NAME_MAX } from '../checks';
import { equals } from '../list-query';
import type { Body, EditorContext, Resource } from '../resource';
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
  price_range: number | 'free' | 'none' | null;
  opening_hours: { title: Text3; value: Text3 }[];
  amenity_ids: number[];
  thumb: string | null;
  gallery: string[];
  attachments: { title: Text3; file_name: string }[];
  hidden: boolean;
  reviews_count: number;
  /** The measured facts, every group whole, `null` for what is not known. */
  accessibility: Facts;
  created_at: string;
  updated_at: string;
}

/** What a place links to, read for many places at once. */
interface PlaceLinks {
  placeTypes: Map<number, number[]>;
  amenities: Map<number, number[]>;
  attachments: Map<number, { title: Text3; file_name: string }[]>;
  reviews: Map<number, number>;
}

interface StoredOpeningHour {
  title: string;
  value: string;
  translations?: Record<string, Record<string, string>>;
}

/** The record an editor sees of a place: every field the app shows, texts in three languages. */
export function buildEditorPlace(row: PlaceRow, links: PlaceLinks): EditorPlace {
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
  price_range: string | null;
  /** What the column keeps: the facts, or null when nothing at all is known. */
  accessibility: string | null;
};

/**
 * The facts of a change: left out, the place's current ones; null, nothing known; otherwise
 * checked by the same rules as the seed's and visitors' reports, the first fault naming its field.
 */
function checkFacts(value: unknown, current: EditorPlace | undefined): string | null {
  if (value === undefined) return current ? storedText(current.accessibility) : null;
  if (value === null) return null;
  const checked = validateFacts(value);
  if ('errors' in checked) {
    const [first] = checked.errors;
    const field = first!.field ? `accessibility.${first!.field}` : 'accessibility';
    throw fieldError(field, first!.message);
  }
  return storedText(checked.facts);
}

/** Facts as stored: null when nothing is known, so such a place reads like one never surveyed. */
function storedText(facts: Facts): string | null {
  const known =
    facts.quiet_hours !== null ||
    facts.checked_at !== null ||
    facts.source !== null ||
    GROUP_NAMES.some((g) => Object.values(facts[g]).some((v) => v !== null));
  return known ? JSON.stringify(facts) : null;
}

const PRICES = ['free', 'none'];

/** Checks every field of a place's body; the first fault is a 422 that names its field. */
export function checkPlace(
  body: Body,
  current: EditorPlace | undefined,
  id: number | undefined,
  ctx: EditorContext,
): PlaceChange {
  const { db } = ctx;
  const exists = (table: string) => {
    const statement = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
    return (value: number) => statement.get(value) !== undefined;
  };
  const f = new Fields(body, current);
  const name = f.text3('name', 'Name', { required: true });
  const category_id = f.ref('category_id', 'a category', exists('categories'));
  const typeCategory = db.prepare(`SELECT category_id FROM place_types WHERE id = ?`).pluck();
  const place_type_ids = f.ids(
    'place_type_ids',
    'The kinds of place',
    (t) => typeCategory.get(t) !== undefined,
  );
  place_type_ids.forEach((t, i) => {
    if (typeCategory.get(t) !== category_id) {
      throw fieldError(`place_type_ids.${i}`, 'This kind of place belongs to another category');
    }
  });
  const price = body.price_range ?? null;
  if (
    price !== null &&
    !(typeof price === 'number' && Number.isInteger(price) && price >= 0 && price <= 4) &&
    !PRICES.includes(price as string)
  ) {
    throw fieldError('price_range', 'The price must be 0 to 4, "free" or "none"');
  }
  const hours = body.opening_hours ?? [];
  if (!Array.isArray(hours) || hours.length > 14) {
    throw fieldError('opening_hours', 'The opening hours are at most 14 lines');
  }
  const attachments = body.attachments ?? [];
  if (!Array.isArray(attachments) || attachments.length > 20) {
    throw fieldError('attachments', 'A place has at most 20 files');
  }
  const slugTaken = db.prepare(`SELECT 1 FROM places WHERE key = ? AND id IS NOT ?`).pluck();
  return {
    name,
    slug: f.slug(
      'slug',
      current?.slug ?? name.en!,
      (s) => slugTaken.get(s, current?.id ?? id ?? null) !== undefined,
    ),
    city_id: f.ref('city_id', 'a city', exists('cities')),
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
      const line = (hour ?? {}) as Record<string, unknown>;
      return {
        title: text3Of(line.title, `opening_hours.${i}.title`, 'Day', 100, true),
        value: text3Of(line.value, `opening_hours.${i}.value`, 'Hours', 200, true),
      };
    }),
    amenity_ids: f.ids('amenity_ids', 'The amenities', exists('amenities')),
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
export function applyPlaceChange(
  db: Database,
  change: PlaceChange,
  current: EditorPlace | undefined,
  { version, id }: { version: number; id?: number },
): number {
  const stamp = sqlTimestamp();
  const texts = storeTexts({ name: change.name, description: change.description });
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
    stamp,
  };
  let placeId: number;
  if (current) {
    placeId = current.id;
    db.prepare(
      `UPDATE places SET key = @key, city_id = @city_id, category_id = @category_id, name = @name,
         description = @description, address = @address, lat = @lat, lng = @lng,
         phone_number = @phone_number, email = @email, website = @website, facebook = @facebook,
         instagram = @instagram, price_range = @price_range, opening_hour = @opening_hour,
         thumb = @thumb, gallery = @gallery, hidden = @hidden, accessibility = @accessibility,
         translations = @translations,
         version = @version, updated_at = @stamp
       WHERE id = @id`,
    ).run({ ...values, id: placeId });
  } else {
    placeId = Number(
      db
        .prepare(
          `INSERT INTO places (id, key, city_id, category_id, name, description, address, lat, lng,
             phone_number, email, website, facebook, instagram, price_range, opening_hour, thumb,
             gallery, hidden, accessibility, translations, version, created_at, updated_at)
           VALUES (@id, @key, @city_id, @category_id, @name, @description, @address, @lat, @lng,
             @phone_number, @email, @website, @facebook, @instagram, @price_range, @opening_hour,
             @thumb, @gallery, @hidden, @accessibility, @translations, @version, @stamp, @stamp)`,
        )
        .run({ ...values, id: id ?? null }).lastInsertRowid,
    );
  }
  db.prepare(`DELETE FROM place_place_types WHERE place_id = ?`).run(placeId);
  const linkType = db.prepare(
    `INSERT INTO place_place_types (place_id, place_type_id, position) VALUES (?, ?, ?)`,
  );
  change.place_type_ids.forEach((t, i) => linkType.run(placeId, t, i));
  db.prepare(`DELETE FROM place_amenities WHERE place_id = ?`).run(placeId);
  const linkAmenity = db.prepare(
    `INSERT INTO place_amenities (place_id, amenity_id, position) VALUES (?, ?, ?)`,
  );
  change.amenity_ids.forEach((a, i) => linkAmenity.run(placeId, a, i));
  db.prepare(`DELETE FROM attachments WHERE place_id = ?`).run(placeId);
  const attach = db.prepare(
    `INSERT INTO attachments (place_id, title, file_name, created_at, updated_at, translations) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const a of change.attachments) {
    const stored = storeTexts({ title: a.title });
    attach.run(
      placeId,
      stored.en.title,
      a.file_name,
      stamp,
      stamp,
      JSON.stringify(stored.translations),
    );
  }
  reindexPlaces(db, 'place', placeId);
  return placeId;
}

export function placesResource(ctx: EditorContext): Resource<EditorPlace> {
  const { db } = ctx;
  const rowsAll = db.prepare(`SELECT * FROM places ORDER BY id`);
  const rowOne = db.prepare(`SELECT * FROM places WHERE id = ?`);
  const linksOf = (ids: 'all' | number): PlaceLinks => {
    const where = ids === 'all' ? '' : 'WHERE place_id = ?';
    const args = ids === 'all' ? [] : [ids];
    const grouped = <T>(sql: string, map: (row: Record<string, unknown>) => T) => {
      const out = new Map<number, T[]>();
      for (const row of db.prepare(sql).all(...args) as Record<string, unknown>[]) {
        const key = row.place_id as number;
        let list = out.get(key);
        if (!list) out.set(key, (list = []));
        list.push(map(row));
      }
      return out;
    };
    const reviews = new Map<number, number>();
    for (const row of db
      .prepare(`SELECT place_id, COUNT(*) AS n FROM reviews ${where} GROUP BY place_id`)
      .all(...args) as { place_id: number; n: number }[]) {
      reviews.set(row.place_id, row.n);
    }
    return {
      placeTypes: grouped(
        `SELECT * FROM place_place_types ${where} ORDER BY place_id, position, place_type_id`,
        (r) => r.place_type_id as number,
      ),
      amenities: grouped(
        `SELECT * FROM place_amenities ${where} ORDER BY place_id, position, amenity_id`,
        (r) => r.amenity_id as number,
      ),
      attachments: grouped(`SELECT * FROM attachments ${where} ORDER BY place_id, id`, (r) => ({
        title: readText3(r.title as string | null, parseStored(r.translations as string), 'title'),
        file_name: r.file_name as string,
      })),
      reviews,
    };
  };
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
    all: () => {
      const links = linksOf('all');
      return (rowsAll.all() as PlaceRow[]).map((row) => buildEditorPlace(row, links));
    },
    read: (id) => {
      const row = rowOne.get(id) as PlaceRow | undefined;
      return row && buildEditorPlace(row, linksOf(row.id));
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
        amenity_id: (p, value) => p.amenity_ids.some((a) => String(a) === String(value)),
      },
      missing: (p, locale) => lacks(texts(p), locale),
    },
    save(body, current, { version, id }) {
      const change = checkPlace(body, current, id as number | undefined, ctx);
      return applyPlaceChange(db, change, current, { version, id: id as number | undefined });
    },
    remove(current) {
      // Visitors' reviews would go with it, and the history keeps only the place itself.
      if (current.reviews_count > 0) {
        throw new HttpError(
          409,
          `Visitors have reviewed this place ${current.reviews_count} times: hide it instead`,
        );
      }
      unindexPlace(db, current.id);
      db.prepare(`DELETE FROM places WHERE id = ?`).run(current.id);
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
