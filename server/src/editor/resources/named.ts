/*
 * Makes editor resources for simple tables whose records are mainly a translated name and a slug.
 * `namedResource` holds the common reading, checking, writing and deleting, and each table
 * supplies its extra columns and an `inUse` check that can stop a deletion. A save checks the
 * name, then the slug, then the extras in their listed order, and writes only when all have
 * passed. `slugTaken` and `exists` return lookups bound to a transaction, which the field checks
 * here and for places call.
 */
import type { Sql } from '../../db/sql';
import { HttpError } from '../../http/errors';
import { Fields } from '../checks';
import { equals, type ListRules } from '../list-query';
import { insertRecord, type EditorContext, type Resource } from '../resource';
import { allTexts, lacks, parseStored, readText3, storeTexts, type Text3 } from '../text3';
import { text3Schema, textSchema } from './schemas';

/** A record that is mostly a name in three languages: categories, kinds of place, amenities. */
export interface NamedRecord {
  id: number;
  version: number;
  slug: string;
  name: Text3;
  /**
   * Holds the extra columns under their own names, typed as unknown because they differ from table
   * to table.
   */
  [field: string]: unknown;
}

interface Extra {
  /** The column, which is also the record's key. */
  column: string;
  /**
   * Checks the field and answers the value to store. It may be a promise, and it gets the
   * transaction so that it can look up other tables.
   */
  read(fields: Fields, ctx: EditorContext, tx: Sql): unknown;
  schema: Record<string, unknown>;
  /** Lists may be sorted and filtered by it. */
  listed?: boolean;
}

/**
 * `name` is the resource's public name and `table` the SQL one; they can differ, as in
 * "place-types" and "place_types". Table and column names go straight into the SQL text, so they
 * must be fixed in code.
 */
interface NamedOptions {
  name: string;
  table: string;
  extras: Extra[];
  /** Why the record may not go now, or nothing. */
  inUse(tx: Sql, id: number): Promise<string | undefined>;
}

export function namedResource(ctx: EditorContext, options: NamedOptions): Resource<NamedRecord> {
  const { table, extras } = options;
  // The columns an update writes. Each needs an entry of the same name in `values` inside `save`,
  // or the update would bind undefined for it.
  const columns = ['key', 'name', 'translations', 'version', ...extras.map((e) => e.column)];
  const recordOf = (row: Record<string, unknown>): NamedRecord => {
    const record: NamedRecord = {
      id: row.id as number,
      version: row.version as number,
      slug: row.key as string,
      name: readText3(row.name as string, parseStored(row.translations as string), 'name'),
    };
    // A column that is missing or null reads as null, so the record has every extra as a key.
    for (const extra of extras) record[extra.column] = row[extra.column] ?? null;
    return record;
  };
  // Extras marked as listed get one sort and one filter each, under the column's name. The others
  // still appear in the record.
  const listed = extras.filter((e) => e.listed);
  const rules: ListRules<NamedRecord> = {
    texts: (r) => [r.slug, ...allTexts([r.name])],
    sorts: {
      name: (r) => r.name.en,
      slug: (r) => r.slug,
      ...Object.fromEntries(
        listed.map((e) => [e.column, (r: NamedRecord) => r[e.column] as number]),
      ),
    },
    filters: Object.fromEntries(
      listed.map((e) => [e.column, equals((r: NamedRecord) => r[e.column])]),
    ),
    missing: (r, locale) => lacks([r.name], locale),
  };

  return {
    name: options.name,
    role: 'editor',
    public: true,
    rules,
    all: async (sql) =>
      (await sql.all<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY id`)).map(recordOf),
    read: async (sql, id) => {
      const row = await sql.get<Record<string, unknown>>(`SELECT * FROM ${table} WHERE id = ?`, [
        id,
      ]);
      // An unknown id gives undefined, which is passed on instead of being built into a record.
      return row && recordOf(row);
    },
    async save(tx, body, current, { version, id }) {
      const fields = new Fields(body, current);
      // Checked before the slug, because a new record's slug check is handed the English name
      // where an existing one hands over its current slug.
      const name = fields.text3('name', 'Name', { required: true });
      const key = await fields.slug(
        'slug',
        current?.slug ?? name.en!,
        slugTaken(tx, table, current?.id ?? id ?? null),
      );
      const stored = storeTexts({ name });
      const values: Record<string, unknown> = {
        key,
        name: stored.en.name,
        translations: JSON.stringify(stored.translations),
        version,
      };
      // Awaited one after another, so with several faults the first extra in the list is the one
      // reported, and no two lookups run on the transaction at once.
      for (const extra of extras) values[extra.column] = await extra.read(fields, ctx, tx);
      if (current) {
        // Placeholders and arguments are both made from `columns`, which keeps each value beside
        // its own column whatever the extras are.
        await tx.run(
          `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
          [...columns.map((c) => values[c]), current.id],
        );
        return current.id;
      }
      // An id that came with the request is used for the new row; it was also passed to the slug
      // check above.
      return insertRecord(tx, table, values, id as number | undefined);
    },
    async remove(tx, current) {
      // Asked inside the same transaction as the delete. The returned text becomes the message of
      // the 409, so it should tell the editor what to do first.
      const reason = await options.inUse(tx, current.id);
      if (reason) throw new HttpError(409, reason);
      await tx.run(`DELETE FROM ${table} WHERE id = ?`, [current.id]);
    },
    bodySchema: {
      properties: {
        slug: textSchema,
        name: text3Schema,
        ...Object.fromEntries(extras.map((e) => [e.column, e.schema])),
      },
    },
  };
}

/** Whether another record of `table` than `own` has the short name. */
export function slugTaken(
  tx: Sql,
  table: string,
  own: number | string | null,
): (slug: string) => Promise<boolean> {
  // IS DISTINCT FROM treats null as an ordinary value. With own = null every row differs, so any
  // equal key counts as taken; a plain `<>` would answer null and find nothing. With own = 5,
  // record 5 may keep its slug.
  return async (slug) =>
    (await tx.get(`SELECT 1 FROM ${table} WHERE key = ? AND id IS DISTINCT FROM ?`, [
      slug,
      own,
    ])) !== undefined;
}

/** Whether a row of `table` has the id. */
export function exists(tx: Sql, table: string): (id: number) => Promise<boolean> {
  // Returns the check rather than the answer, so it can be handed to `ref` and `ids` and run for
  // each id they meet.
  return async (id) => (await tx.get(`SELECT 1 FROM ${table} WHERE id = ?`, [id])) !== undefined;
}

/**
 * The query must name its count `n` and take the id as its only parameter.
 */
async function count(tx: Sql, sql: string, id: number): Promise<number> {
  return (await tx.get<{ n: number }>(sql, [id]))?.n ?? 0;
}

export function categoriesResource(ctx: EditorContext): Resource<NamedRecord> {
  return namedResource(ctx, {
    name: 'categories',
    table: 'categories',
    extras: [
      {
        column: 'priority',
        // Without a priority in the fields the category is stored with 0, so the column gets a
        // number.
        read: (f) => (f.has('priority') ? f.integer('priority', 'The order', { max: 10_000 }) : 0),
        schema: { type: ['integer', 'null'] },
        listed: true,
      },
      {
        column: 'icon_map_marker',
        read: (f, c) => f.upload('icon_map_marker', 'The map marker', c.uploads),
        schema: textSchema,
      },
    ],
    // Two tables refer to a category. Places are counted first, so a category with both is refused
    // with the message about places, and the one about kinds comes after those have moved.
    async inUse(tx, id) {
      const places = await count(tx, `SELECT COUNT(*) AS n FROM places WHERE category_id = ?`, id);
      if (places > 0) return `${places} places are in this category: move them first`;
      const types = await count(
        tx,
        `SELECT COUNT(*) AS n FROM place_types WHERE category_id = ?`,
        id,
      );
      if (types > 0) {
        return `${types} kinds of place belong to this category: move or delete them first`;
      }
      return undefined;
    },
  });
}

export function placeTypesResource(ctx: EditorContext): Resource<NamedRecord> {
  return namedResource(ctx, {
    name: 'place-types',
    table: 'place_types',
    extras: [
      {
        column: 'category_id',
        // Looks the category up in the running transaction, so the check sees the same data as the
        // write that follows.
        read: (f, _ctx, tx) => f.ref('category_id', 'a category', exists(tx, 'categories')),
        schema: { type: ['integer', 'null'] },
        listed: true,
      },
    ],
    // Counts the rows that link places to this kind. `applyPlaceChange` stores one such row for
    // each kind a place lists.
    async inUse(tx, id) {
      const places = await count(
        tx,
        `SELECT COUNT(*) AS n FROM place_place_types WHERE place_type_id = ?`,
        id,
      );
      return places > 0 ? `${places} places are of this kind: change them first` : undefined;
    },
  });
}

export function amenitiesResource(ctx: EditorContext): Resource<NamedRecord> {
  return namedResource(ctx, {
    name: 'amenities',
    table: 'amenities',
    extras: [
      {
        column: 'icon',
        read: (f, c) => f.upload('icon', 'The icon', c.uploads),
        schema: textSchema,
      },
    ],
    // The link table has one row for each amenity of a place, so the count is the number of places
    // shown in the message.
    async inUse(tx, id) {
      const places = await count(
        tx,
        `SELECT COUNT(*) AS n FROM place_amenities WHERE amenity_id = ?`,
        id,
      );
      return places > 0 ? `${places} places list this amenity: take it off them first` : undefined;
    },
  });
}

export function postCategoriesResource(ctx: EditorContext): Resource<NamedRecord> {
  return namedResource(ctx, {
    name: 'post-categories',
    table: 'post_categories',
    extras: [],
    // With no extras, the four base columns are all that is written, and the link table to
    // articles is the only thing checked before a deletion.
    async inUse(tx, id) {
      const posts = await count(
        tx,
        `SELECT COUNT(*) AS n FROM post_post_categories WHERE category_id = ?`,
        id,
      );
      return posts > 0 ? `${posts} articles are in this category: change them first` : undefined;
    },
  });
}
