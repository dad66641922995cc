/*
 * Defines how cities are read, searched, checked and written for the generic resource routes.
 * Reading turns a row into a record whose texts hold several languages: English comes from the
 * row's own columns, the others from one JSON column. Saving splits them the same way. The routes
 * read the record again after a save, so the answer and the history entry show what was stored.
 */
import { reindexPlaces } from '../../db/search-index';
import { sqlTimestamp } from '../../db/time';
import { HttpError } from '../../http/errors';
import { Fields, NAME_MAX, TEXT_MAX } from '../checks';
import { equals } from '../list-query';
import { insertRecord, type EditorContext, type Resource } from '../resource';
import { allTexts, lacks, parseStored, readText3, storeTexts, type Text3 } from '../text3';
import { slugTaken } from './named';
import { text3Schema, textSchema, numberSchema } from './schemas';

/**
 * The history stores this shape, and a restore passes it back to save as the body. Renaming a
 * field here therefore affects what older entries can restore.
 */
export interface EditorCity {
  id: number;
  version: number;
  slug: string;
  name: Text3;
  intro: Text3;
  description: Text3;
  country: Text3;
  currency: Text3;
  language: Text3;
  best_time_to_visit: Text3;
  lat: number | null;
  lng: number | null;
  thumb: string | null;
  popular: boolean;
  places_count: number;
  created_at: string;
  updated_at: string;
}

interface CityRow {
  id: number;
  version: number;
  key: string;
  name: string;
  intro: string | null;
  description: string | null;
  country: string | null;
  currency: string | null;
  language: string | null;
  best_time_to_visit: string | null;
  lat: number | null;
  lng: number | null;
  thumb: string | null;
  popular: number;
  places_count: number;
  created_at: string;
  updated_at: string;
  translations: string;
}

/**
 * Drives the search, the missing-translation filter and the body schema. A new text also needs its
 * place in both interfaces, cityOf and save, which name the fields one by one.
 */
const TEXTS = [
  'name',
  'intro',
  'description',
  'country',
  'currency',
  'language',
  'best_time_to_visit',
] as const;

function cityOf(row: CityRow): EditorCity {
  const stored = parseStored(row.translations);
  const text = (field: (typeof TEXTS)[number]) => readText3(row[field], stored, field);
  return {
    id: row.id,
    version: row.version,
    slug: row.key,
    name: text('name'),
    intro: text('intro'),
    description: text('description'),
    country: text('country'),
    currency: text('currency'),
    language: text('language'),
    best_time_to_visit: text('best_time_to_visit'),
    lat: row.lat,
    lng: row.lng,
    thumb: row.thumb,
    popular: row.popular === 1,
    places_count: row.places_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function citiesResource(ctx: EditorContext): Resource<EditorCity> {
  const select = `SELECT c.*, (SELECT COUNT(*) FROM places p WHERE p.city_id = c.id) AS places_count FROM cities c`;
  const texts = (c: EditorCity) => TEXTS.map((field) => c[field]);

  return {
    name: 'cities',
    role: 'editor',
    public: true,
    all: async (sql) => (await sql.all<CityRow>(`${select} ORDER BY c.id`)).map(cityOf),
    read: async (sql, id) => {
      const row = await sql.get<CityRow>(`${select} WHERE c.id = ?`, [id]);
      return row && cityOf(row);
    },
    rules: {
      texts: (c) => [c.slug, ...allTexts(texts(c))],
      sorts: {
        name: (c) => c.name.en,
        slug: (c) => c.slug,
        // False sorts before true, so popular cities come first in descending order.
        popular: (c) => c.popular,
        places_count: (c) => c.places_count,
        updated_at: (c) => c.updated_at,
      },
      filters: { popular: equals((c) => c.popular) },
      missing: (c, locale) => lacks(texts(c), locale),
    },
    async save(tx, body, current, { version, id }) {
      const fields = new Fields(body, current);
      const name = fields.text3('name', 'Name', { required: true });
      // Without a slug of its own to fall back on, a new city offers its English name, which the
      // required check above has to guarantee. The id passed to slugTaken is the record's own: the
      // current one, the one being restored, or null for a new city.
      const slug = await fields.slug(
        'slug',
        current?.slug ?? name.en!,
        slugTaken(tx, 'cities', current?.id ?? id ?? null),
      );
      const long = { max: TEXT_MAX };
      const stored = storeTexts({
        name,
        intro: fields.text3('intro', 'Introduction', long),
        description: fields.text3('description', 'Description', long),
        country: fields.text3('country', 'Country', { max: NAME_MAX }),
        currency: fields.text3('currency', 'Currency', { max: NAME_MAX }),
        language: fields.text3('language', 'Language', { max: NAME_MAX }),
        best_time_to_visit: fields.text3('best_time_to_visit', 'Best time to visit', long),
      });
      const { lat, lng } = fields.position();
      // The keys are column names and go into the SQL as they stand, so they must come from this
      // code and not from the body. Column "key" holds the slug.
      const values = {
        ...stored.en,
        key: slug,
        lat,
        lng,
        thumb: fields.upload('thumb', 'The picture', ctx.uploads),
        popular: fields.boolean('popular') ? 1 : 0,
        translations: JSON.stringify(stored.translations),
        version,
      };
      const stamp = sqlTimestamp();
      // The reindex shares the transaction and has to follow the update, or it would work from the
      // old name. The parameters follow the placeholders: the values, the stamp, then the id.
      if (current) {
        const columns = Object.keys(values);
        await tx.run(
          `UPDATE cities SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ?
           WHERE id = ?`,
          [...Object.values(values), stamp, current.id],
        );
        // Searches find places by their city's name, in every language.
        await reindexPlaces(tx, 'city', current.id);
        return current.id;
      }
      // No reindex is needed here: a new city has no places yet, and a restored one could be
      // deleted only once it had none. A restored city gets a new created_at, as values carries no
      // dates.
      return insertRecord(
        tx,
        'cities',
        { ...values, created_at: stamp, updated_at: stamp },
        id as number | undefined,
      );
    },
    async remove(tx, current) {
      // The count comes from the read made in this same transaction. Throwing here ends the write
      // before a history entry is added.
      if (current.places_count > 0) {
        throw new HttpError(
          409,
          `The city still has ${current.places_count} places: move or delete them first`,
        );
      }
      await tx.run(`DELETE FROM cities WHERE id = ?`, [current.id]);
    },
    bodySchema: {
      properties: {
        slug: textSchema,
        ...Object.fromEntries(TEXTS.map((field) => [field, text3Schema])),
        lat: numberSchema,
        lng: numberSchema,
        thumb: textSchema,
        popular: { type: ['boolean', 'null'] },
      },
    },
  };
}
