/*
 * Turns checked seed content into table rows and inserts them into a SQLite database. seedRows
 * works in memory only: it walks the lists with referenced records first, numbers them, and keeps
 * maps from key to id so that later lists can swap their textual references for numbers.
 * seedDatabase then writes the finished rows table by table, in the order of SEED_TABLES. Since
 * the rows are complete before the first insert, a repeated key or an unknown reference throws a
 * SeedError while the database is still untouched. English texts go into plain columns, and the
 * other languages into one JSON column per record.
 */
import type { Database } from 'better-sqlite3';
import { normalizeForSearch, searchableText } from '../db/search-text';
import { TRANSLATED_LOCALES, type StoredTranslations } from '../repositories/translations';
import { SeedError, type SeedData, type Text3 } from './seed-files';

/** The tables a seed fills, in an order in which every row's references come before it. */
export const SEED_TABLES = [
  'cities',
  'categories',
  'place_types',
  'amenities',
  'users',
  'places',
  'place_place_types',
  'place_amenities',
  'attachments',
  'reviews',
  'places_search',
  'post_categories',
  'posts',
  'post_post_categories',
  'interface_texts',
] as const;
export type SeedTable = (typeof SEED_TABLES)[number];
/**
 * The property names of a row are used as column names in the INSERT, so they must match the
 * schema exactly.
 */
export type SeedRows = Record<SeedTable, Record<string, unknown>[]>;

/**
 * Loads seed content into an empty database, in file order, so ids follow the files. Runs inside
 * the caller's transaction: a fault in the seed leaves no half-loaded database behind.
 */
export function seedDatabase(db: Database, seed: SeedData): void {
  const rows = seedRows(seed);
  for (const table of SEED_TABLES) {
    const first = rows[table][0];
    // Column names are taken from the first row, so a table without rows has nothing to prepare
    // and is passed over.
    if (!first) continue;
    // One statement serves the whole table, so its rows must all have the same properties as the
    // first. That is why seedRows writes null for an absent value: better-sqlite3 throws when a
    // named parameter is missing, and a property found only in a later row would not be stored.
    const columns = Object.keys(first);
    const statement = db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    for (const row of rows[table]) statement.run(row);
  }
}

/**
 * The rows a seed puts in each table, ids included (from 1, in file order, as a new table would
 * give them), so that every engine loads one seed into the same records.
 */
export function seedRows(seed: SeedData): SeedRows {
  // Each table gets an array of its own. The cast is needed because Object.fromEntries forgets
  // which keys it was given.
  const rows = Object.fromEntries(SEED_TABLES.map((t) => [t, []])) as unknown as SeedRows;
  const stamp = seed.createdAt;
  const newIds = () => new Map<string, number>();
  // Resolves a reference, so the list it points into must have been walked already; otherwise
  // every key would look unknown.
  const lookup = (ids: Map<string, number>, what: string, key: string, where: string): number => {
    const id = ids.get(key);
    if (id === undefined) throw new SeedError(where, `no ${what} has the key "${key}"`);
    return id;
  };
  // Only checks. The caller records the key itself once the row has its id.
  const unique = (ids: Map<string, number>, key: string, where: string) => {
    if (ids.has(key)) throw new SeedError(where, `the key "${key}" is used twice`);
  };
  /** Adds a row to a table whose rows have ids, and answers its id. */
  const insert = (table: SeedTable) => (values: Record<string, unknown>) => {
    // The id is the row's place in the array: with two rows present, the next one gets 3. This
    // holds only while rows are appended and never removed.
    const id = rows[table].length + 1;
    rows[table].push({ id, ...values });
    return id;
  };
  /** Adds a link between two records; a link listed twice keeps its first position. */
  const link = (table: SeedTable, keys: [string, string]) => {
    // The set belongs to one call of link, so a single linker has to be shared by all records of a
    // table for repeats to be noticed.
    const seen = new Set<string>();
    return (values: Record<string, unknown>) => {
      // The space keeps pairs apart: ids 1 and 23 give "1 23", while 12 and 3 give "12 3".
      const pair = `${String(values[keys[0]])} ${String(values[keys[1]])}`;
      // A dropped repeat still used up its index, so positions may have gaps: the list a, a, b is
      // stored with positions 0 and 2. Their order stays right.
      if (seen.has(pair)) return;
      seen.add(pair);
      rows[table].push(values);
    };
  };

  const cityIds = newIds();
  // Kept by city id, because the search row of each place repeats the name of its city.
  const citySearchText = new Map<number, string>();
  const insertCity = insert('cities');
  seed.cities.forEach((c, i) => {
    unique(cityIds, c.key, `cities.json[${i}]`);
    // popular becomes 1 or 0 because better-sqlite3 does not bind booleans; an absent flag counts
    // as 0.
    const id = insertCity({
      key: c.key,
      name: c.name.en,
      intro: c.intro?.en ?? null,
      description: c.description?.en ?? null,
      country: c.country?.en ?? null,
      lat: c.lat ?? null,
      lng: c.lng ?? null,
      thumb: c.thumb ?? null,
      currency: c.currency?.en ?? null,
      language: c.language?.en ?? null,
      best_time_to_visit: c.best_time_to_visit?.en ?? null,
      popular: c.popular ? 1 : 0,
      created_at: stamp,
      updated_at: stamp,
      translations: translations({
        name: c.name,
        intro: c.intro,
        description: c.description,
        country: c.country,
        currency: c.currency,
        language: c.language,
        best_time_to_visit: c.best_time_to_visit,
      }),
    });
    cityIds.set(c.key, id);
    citySearchText.set(id, normalizeForSearch(allLanguages(c.name)));
  });

  const categoryIds = newIds();
  const insertCategory = insert('categories');
  seed.categories.forEach((c, i) => {
    unique(categoryIds, c.key, `categories.json[${i}]`);
    const id = insertCategory({
      key: c.key,
      name: c.name.en,
      priority: c.priority ?? 0,
      icon_map_marker: c.icon_map_marker ?? null,
      translations: translations({ name: c.name }),
    });
    categoryIds.set(c.key, id);
  });

  const placeTypeIds = newIds();
  const insertPlaceType = insert('place_types');
  seed.placeTypes.forEach((t, i) => {
    const where = `place-types.json[${i}]`;
    unique(placeTypeIds, t.key, where);
    // Categories are loaded before this loop, so a failed lookup here means that the file names a
    // category that does not exist.
    const id = insertPlaceType({
      key: t.key,
      category_id: lookup(categoryIds, 'category', t.category, `${where}.category`),
      name: t.name.en,
      translations: translations({ name: t.name }),
    });
    placeTypeIds.set(t.key, id);
  });

  const amenityIds = newIds();
  const insertAmenity = insert('amenities');
  seed.amenities.forEach((a, i) => {
    unique(amenityIds, a.key, `amenities.json[${i}]`);
    const id = insertAmenity({
      key: a.key,
      name: a.name.en,
      icon: a.icon ?? null,
      translations: translations({ name: a.name }),
    });
    amenityIds.set(a.key, id);
  });

  const userIds = newIds();
  const emails = new Set<string>();
  const insertUser = insert('users');
  seed.users.forEach((u, i) => {
    const where = `users.json[${i}]`;
    unique(userIds, u.key, where);
    // Two addresses that differ only in case or surrounding spaces count as the same. The email
    // column keeps the spelling of the file, and email_key holds this form.
    const emailKey = u.email.trim().toLowerCase();
    if (emails.has(emailKey)) throw new SeedError(`${where}.email`, `"${u.email}" is used twice`);
    emails.add(emailKey);
    const id = insertUser({
      name: u.name,
      email: u.email,
      email_key: emailKey,
      avatar: u.avatar ?? null,
      created_at: stamp,
      updated_at: stamp,
    });
    userIds.set(u.key, id);
  });

  const insertPlace = insert('places');
  const linkPlaceType = link('place_place_types', ['place_id', 'place_type_id']);
  const linkAmenity = link('place_amenities', ['place_id', 'amenity_id']);
  const insertAttachment = insert('attachments');
  const insertReview = insert('reviews');
  const indexPlace = (row: Record<string, unknown>) => rows.places_search.push(row);
  // Walks the cities rather than the keys of seed.places, so place ids follow the order of
  // cities.json and then the order within each place file.
  for (const c of seed.cities) {
    // Cannot be undefined: the loop over the same cities above stored an id for each key.
    const cityId = cityIds.get(c.key)!;
    (seed.places[c.key] ?? []).forEach((p, i) => {
      const where = `places/${c.key}.json[${i}]`;
      // price_range is compared with undefined, so 0 is kept and stored as "0" beside words such
      // as "free". Opening hours are one JSON list in which each row carries its own translations;
      // without any, the column holds "[]", not null.
      const id = insertPlace({
        key: p.key,
        city_id: cityId,
        category_id: lookup(categoryIds, 'category', p.category, `${where}.category`),
        name: p.name.en,
        description: p.description?.en ?? null,
        lat: p.lat ?? null,
        lng: p.lng ?? null,
        address: p.address ?? null,
        phone_number: p.phone_number ?? null,
        email: p.email ?? null,
        website: p.website ?? null,
        facebook: p.facebook ?? null,
        instagram: p.instagram ?? null,
        price_range: p.price_range === undefined ? null : String(p.price_range),
        opening_hour: JSON.stringify(
          (p.opening_hour ?? []).map(({ title, value }) => ({
            title: title.en,
            value: value.en,
            translations: storedTranslations({ title, value }),
          })),
        ),
        thumb: p.thumb ?? null,
        gallery: JSON.stringify(p.gallery ?? []),
        created_at: stamp,
        updated_at: stamp,
        translations: translations({ name: p.name, description: p.description }),
        accessibility: p.accessibility ? JSON.stringify(p.accessibility) : null,
      });
      (p.place_types ?? []).forEach((typeKey, position) => {
        const at = `${where}.place_types[${position}]`;
        linkPlaceType({
          place_id: id,
          place_type_id: lookup(placeTypeIds, 'place type', typeKey, at),
          position,
        });
      });
      (p.amenities ?? []).forEach((amenityKey, position) => {
        const at = `${where}.amenities[${position}]`;
        linkAmenity({
          place_id: id,
          amenity_id: lookup(amenityIds, 'amenity', amenityKey, at),
          position,
        });
      });
      for (const a of p.attachments ?? []) {
        insertAttachment({
          place_id: id,
          title: a.title?.en ?? null,
          file_name: a.file_name,
          created_at: stamp,
          updated_at: stamp,
          translations: translations({ title: a.title }),
        });
      }
      (p.reviews ?? []).forEach((r, n) => {
        // A review with a time of its own uses it for both columns; otherwise both take the seed's
        // stamp.
        insertReview({
          place_id: id,
          user_id: lookup(userIds, 'user', r.user, `${where}.reviews[${n}].user`),
          score: r.score,
          comment: r.comment ?? null,
          created_at: r.created_at ?? stamp,
          updated_at: r.created_at ?? stamp,
        });
      });
      // The rowid equals the place's id, so a search hit leads straight back to its place. A
      // missing description is indexed as an empty text.
      indexPlace({
        rowid: id,
        name: normalizeForSearch(allLanguages(p.name)),
        city: citySearchText.get(cityId)!,
        description: p.description ? searchableText(allLanguages(p.description)) : '',
      });
    });
  }

  const postCategoryIds = newIds();
  const insertPostCategory = insert('post_categories');
  seed.postCategories.forEach((c, i) => {
    unique(postCategoryIds, c.key, `post-categories.json[${i}]`);
    const id = insertPostCategory({
      key: c.key,
      name: c.name.en,
      translations: translations({ name: c.name }),
    });
    postCategoryIds.set(c.key, id);
  });

  // No other list refers to posts, so this map serves only to detect repeated keys.
  const postIds = newIds();
  const insertPost = insert('posts');
  const linkPostCategory = link('post_post_categories', ['post_id', 'category_id']);
  seed.posts.forEach((p, i) => {
    const where = `posts.json[${i}]`;
    unique(postIds, p.key, where);
    // A post without a slug uses its key as the slug.
    const id = insertPost({
      key: p.key,
      type: p.type,
      slug: p.slug ?? p.key,
      title: p.title.en,
      content: p.content?.en ?? null,
      thumb: p.thumb ?? null,
      created_at: stamp,
      updated_at: stamp,
      translations: translations({ title: p.title, content: p.content }),
    });
    postIds.set(p.key, id);
    (p.categories ?? []).forEach((categoryKey, position) => {
      const at = `${where}.categories[${position}]`;
      linkPostCategory({
        post_id: id,
        category_id: lookup(postCategoryIds, 'post category', categoryKey, at),
        position,
      });
    });
  });

  const insertText = (row: Record<string, unknown>) => rows.interface_texts.push(row);
  // These rows carry no id, just locale, key and value. English is included here, unlike in the
  // translations columns.
  for (const [locale, table] of Object.entries(seed.translations)) {
    for (const [key, value] of Object.entries(table)) insertText({ locale, key, value });
  }
  return rows;
}

/** A record's texts in the languages other than English. */
function storedTranslations(texts: Record<string, Text3 | undefined>): StoredTranslations {
  // Grouped by language first, then by field: { name: { en: 'Beach', sq: 'Plazh' } } becomes { sq:
  // { name: 'Plazh' } }.
  const stored: StoredTranslations = {};
  for (const [field, text] of Object.entries(texts)) {
    for (const locale of TRANSLATED_LOCALES) {
      const value = text?.[locale];
      // Empty texts are treated like absent ones. A language's object is created with its first
      // text, so a language without any does not appear at all.
      if (value !== undefined && value !== '') (stored[locale] ??= {})[field] = value;
    }
  }
  return stored;
}

/** The "translations" column of a record. */
function translations(texts: Record<string, Text3 | undefined>): string {
  // A record without translations gets "{}", never null.
  return JSON.stringify(storedTranslations(texts));
}

/**
 * Joins the texts with spaces, so a search can match a word in whichever language it was typed; an
 * empty or absent language adds no stray space.
 */
function allLanguages(text: Text3): string {
  return [text.en, text.sq, text.el].filter((t) => t !== undefined && t !== '').join(' ');
}
