import type { Statement } from 'better-sqlite3';
import { HttpError } from '../../http/errors';
import { Fields } from '../checks';
import { equals, type ListRules } from '../list-query';
import type { EditorContext, Resource } from '../resource';
import { allTexts, lacks, parseStored, readText3, storeTexts, type Text3 } from '../text3';
import { text3Schema, textSchema } from './schemas';

/** A record that is mostly a name in three languages: categories, kinds of place, amenities. */
export interface NamedRecord {
  id: number;
  version: number;
  slug: string;
  name: Text3;
  [field: string]: unknown;
}

interface Extra {
  /** The column, which is also the record's key. */
  column: string;
  read(fields: Fields, ctx: EditorContext): unknown;
  schema: Record<string, unknown>;
  /** Lists may be sorted and filtered by it. */
  listed?: boolean;
}

interface NamedOptions {
  name: string;
  table: string;
  extras: Extra[];
  /** Why the record may not go now, or nothing. */
  inUse(id: number): string | undefined;
}

export function namedResource(ctx: EditorContext, options: NamedOptions): Resource<NamedRecord> {
  const { db } = ctx;
  const { table, extras } = options;
  const all = db.prepare(`SELECT * FROM ${table} ORDER BY id`) as Statement<
    [],
    Record<string, unknown>
  >;
  const one = db.prepare(`SELECT * FROM ${table} WHERE id = ?`) as Statement<
    [number | string],
    Record<string, unknown>
  >;
  const slugTaken = db.prepare(`SELECT 1 FROM ${table} WHERE key = ? AND id IS NOT ?`).pluck();
  const columns = ['key', 'name', 'translations', 'version', ...extras.map((e) => e.column)];
  const insert = db.prepare(
    `INSERT INTO ${table} (id, ${columns.join(', ')}) VALUES (@id, ${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  const recordOf = (row: Record<string, unknown>): NamedRecord => {
    const record: NamedRecord = {
      id: row.id as number,
      version: row.version as number,
      slug: row.key as string,
      name: readText3(row.name as string, parseStored(row.translations as string), 'name'),
    };
    for (const extra of extras) record[extra.column] = row[extra.column] ?? null;
    return record;
  };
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
    all: () => all.all().map(recordOf),
    read: (id) => {
      const row = one.get(id);
      return row && recordOf(row);
    },
    save(body, current, { version, id }) {
      const fields = new Fields(body, current);
      const name = fields.text3('name', 'Name', { required: true });
      const key = fields.slug(
        'slug',
        current?.slug ?? name.en!,
        (s) => slugTaken.get(s, current?.id ?? id ?? null) !== undefined,
      );
      const stored = storeTexts({ name });
      const values: Record<string, unknown> = {
        id: current?.id ?? id ?? null,
        key,
        name: stored.en.name,
        translations: JSON.stringify(stored.translations),
        version,
      };
      for (const extra of extras) values[extra.column] = extra.read(fields, ctx);
      if (current) {
        update.run(values);
        return current.id;
      }
      return Number(insert.run(values).lastInsertRowid);
    },
    remove(current) {
      const reason = options.inUse(current.id);
      if (reason) throw new HttpError(409, reason);
      db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(current.id);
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

function counter(ctx: EditorContext, sql: string): (id: number) => number {
  const statement = ctx.db.prepare(sql).pluck();
  return (id) => statement.get(id) as number;
}

export function categoriesResource(ctx: EditorContext): Resource<NamedRecord> {
  const places = counter(ctx, `SELECT COUNT(*) FROM places WHERE category_id = ?`);
  const types = counter(ctx, `SELECT COUNT(*) FROM place_types WHERE category_id = ?`);
  return namedResource(ctx, {
    name: 'categories',
    table: 'categories',
    extras: [
      {
        column: 'priority',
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
    inUse: (id) =>
      places(id) > 0
        ? `${places(id)} places are in this category: move them first`
        : types(id) > 0
          ? `${types(id)} kinds of place belong to this category: move or delete them first`
          : undefined,
  });
}

export function placeTypesResource(ctx: EditorContext): Resource<NamedRecord> {
  const category = ctx.db.prepare(`SELECT 1 FROM categories WHERE id = ?`).pluck();
  const places = counter(ctx, `SELECT COUNT(*) FROM place_place_types WHERE place_type_id = ?`);
  return namedResource(ctx, {
    name: 'place-types',
    table: 'place_types',
    extras: [
      {
        column: 'category_id',
        read: (f) => f.ref('category_id', 'a category', (id) => category.get(id) !== undefined),
        schema: { type: ['integer', 'null'] },
        listed: true,
      },
    ],
    inUse: (id) =>
      places(id) > 0 ? `${places(id)} places are of this kind: change them first` : undefined,
  });
}

export function amenitiesResource(ctx: EditorContext): Resource<NamedRecord> {
  const places = counter(ctx, `SELECT COUNT(*) FROM place_amenities WHERE amenity_id = ?`);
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
    inUse: (id) =>
      places(id) > 0 ? `${places(id)} places list this amenity: take it off them first` : undefined,
  });
}

export function postCategoriesResource(ctx: EditorContext): Resource<NamedRecord> {
  const posts = counter(ctx, `SELECT COUNT(*) FROM post_post_categories WHERE category_id = ?`);
  return namedResource(ctx, {
    name: 'post-categories',
    table: 'post_categories',
    extras: [],
    inUse: (id) =>
      posts(id) > 0 ? `${posts(id)} articles are in this category: change them first` : undefined,
  });
}
