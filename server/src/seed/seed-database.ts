import type { Database } from 'better-sqlite3';
import { normalizeForSearch, searchableText } from '../db/search-text';
import { TRANSLATED_LOCALES, type StoredTranslations } from '../repositories/translations';
import { SeedError, type SeedData, type Text3 } from './seed-files';

/**
 * Loads seed content into an empty database, in file order, so ids follow the files. Runs inside
 * the caller's transaction: a fault in the seed leaves no half-loaded database behind.
 */
export function seedDatabase(db: Database, seed: SeedData): void {
  const stamp = seed.createdAt;
  const newIds = () => new Map<string, number>();
  const lookup = (ids: Map<string, number>, what: string, key: string, where: string): number => {
    const id = ids.get(key);
    if (id === undefined) throw new SeedError(where, `no ${what} has the key "${key}"`);
    return id;
  };
  const unique = (ids: Map<string, number>, key: string, where: string) => {
    if (ids.has(key)) throw new SeedError(where, `the key "${key}" is used twice`);
  };
  const insert = (sql: string) => {
    const statement = db.prepare(sql);
    return (values: Record<string, unknown>) => Number(statement.run(values).lastInsertRowid);
  };

  const cityIds = newIds();
  const citySearchText = new Map<number, string>();
  const insertCity = insert(`
    INSERT INTO cities (key, name, intro, description, country, lat, lng, thumb, currency, language,
      best_time_to_visit, popular, created_at, updated_at, translations)
    VALUES (@key, @name, @intro, @description, @country, @lat, @lng, @thumb, @currency, @language,
      @best_time_to_visit, @popular, @stamp, @stamp, @translations)`);
  seed.cities.forEach((c, i) => {
    unique(cityIds, c.key, `cities.json[${i}]`);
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
      stamp,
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
  const insertCategory = insert(`
    INSERT INTO categories (key, name, priority, icon_map_marker, translations)
    VALUES (@key, @name, @priority, @icon_map_marker, @translations)`);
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
  const insertPlaceType = insert(`
    INSERT INTO place_types (key, category_id, name, translations)
    VALUES (@key, @category_id, @name, @translations)`);
  seed.placeTypes.forEach((t, i) => {
    const where = `place-types.json[${i}]`;
    unique(placeTypeIds, t.key, where);
    const id = insertPlaceType({
      key: t.key,
      category_id: lookup(categoryIds, 'category', t.category, `${where}.category`),
      name: t.name.en,
      translations: translations({ name: t.name }),
    });
    placeTypeIds.set(t.key, id);
  });

  const amenityIds = newIds();
  const insertAmenity = insert(`
    INSERT INTO amenities (key, name, icon, translations) VALUES (@key, @name, @icon, @translations)`);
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
  const insertUser = insert(`
    INSERT INTO users (name, email, email_key, avatar, password_hash, created_at, updated_at)
    VALUES (@name, @email, @email_key, @avatar, NULL, @stamp, @stamp)`);
  seed.users.forEach((u, i) => {
    const where = `users.json[${i}]`;
    unique(userIds, u.key, where);
    const emailKey = u.email.trim().toLowerCase();
    if (emails.has(emailKey)) throw new SeedError(`${where}.email`, `"${u.email}" is used twice`);
    emails.add(emailKey);
    const id = insertUser({
      name: u.name,
      email: u.email,
      email_key: emailKey,
      avatar: u.avatar ?? null,
      stamp,
    });
    userIds.set(u.key, id);
  });

  const insertPlace = insert(`
    INSERT INTO places (key, city_id, category_id, name, description, lat, lng, address, phone_number,
      email, website, facebook, instagram, price_range, opening_hour, thumb, gallery, created_at,
      updated_at, translations, accessibility)
    VALUES (@key, @city_id, @category_id, @name, @description, @lat, @lng, @address, @phone_number,
      @email, @website, @facebook, @instagram, @price_range, @opening_hour, @thumb, @gallery, @stamp,
      @stamp, @translations, @accessibility)`);
  const linkPlaceType = insert(`
    INSERT OR IGNORE INTO place_place_types (place_id, place_type_id, position)
    VALUES (@place_id, @type_id, @position)`);
  const linkAmenity = insert(`
    INSERT OR IGNORE INTO place_amenities (place_id, amenity_id, position)
    VALUES (@place_id, @amenity_id, @position)`);
  const insertAttachment = insert(`
    INSERT INTO attachments (place_id, title, file_name, created_at, updated_at, translations)
    VALUES (@place_id, @title, @file_name, @stamp, @stamp, @translations)`);
  const insertReview = insert(`
    INSERT INTO reviews (place_id, user_id, score, comment, created_at, updated_at)
    VALUES (@place_id, @user_id, @score, @comment, @created, @created)`);
  const indexPlace = insert(`
    INSERT INTO places_search (rowid, name, city, description)
    VALUES (@id, @name, @city, @description)`);
  for (const c of seed.cities) {
    const cityId = cityIds.get(c.key)!;
    (seed.places[c.key] ?? []).forEach((p, i) => {
      const where = `places/${c.key}.json[${i}]`;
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
        stamp,
        translations: translations({ name: p.name, description: p.description }),
        accessibility: p.accessibility ? JSON.stringify(p.accessibility) : null,
      });
      (p.place_types ?? []).forEach((typeKey, position) => {
        const at = `${where}.place_types[${position}]`;
        linkPlaceType({
          place_id: id,
          type_id: lookup(placeTypeIds, 'place type', typeKey, at),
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
          stamp,
          translations: translations({ title: a.title }),
        });
      }
      (p.reviews ?? []).forEach((r, n) => {
        insertReview({
          place_id: id,
          user_id: lookup(userIds, 'user', r.user, `${where}.reviews[${n}].user`),
          score: r.score,
          comment: r.comment ?? null,
          created: r.created_at ?? stamp,
        });
      });
      indexPlace({
        id,
        name: normalizeForSearch(allLanguages(p.name)),
        city: citySearchText.get(cityId)!,
        description: p.description ? searchableText(allLanguages(p.description)) : '',
      });
    });
  }

  const postCategoryIds = newIds();
  const insertPostCategory = insert(`
    INSERT INTO post_categories (key, name, translations) VALUES (@key, @name, @translations)`);
  seed.postCategories.forEach((c, i) => {
    unique(postCategoryIds, c.key, `post-categories.json[${i}]`);
    const id = insertPostCategory({
      key: c.key,
      name: c.name.en,
      translations: translations({ name: c.name }),
    });
    postCategoryIds.set(c.key, id);
  });

  const postIds = newIds();
  const insertPost = insert(`
    INSERT INTO posts (key, type, slug, title, content, thumb, created_at, updated_at, translations)
    VALUES (@key, @type, @slug, @title, @content, @thumb, @stamp, @stamp, @translations)`);
  const linkPostCategory = insert(`
    INSERT OR IGNORE INTO post_post_categories (post_id, category_id, position)
    VALUES (@post_id, @category_id, @position)`);
  seed.posts.forEach((p, i) => {
    const where = `posts.json[${i}]`;
    unique(postIds, p.key, where);
    const id = insertPost({
      key: p.key,
      type: p.type,
      slug: p.slug ?? p.key,
      title: p.title.en,
      content: p.content?.en ?? null,
      thumb: p.thumb ?? null,
      stamp,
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

  const insertText = insert(
    `INSERT INTO interface_texts (locale, key, value) VALUES (@locale, @key, @value)`,
  );
  for (const [locale, table] of Object.entries(seed.translations)) {
    for (const [key, value] of Object.entries(table)) insertText({ locale, key, value });
  }
}

/** A record's texts in the languages other than English. */
function storedTranslations(texts: Record<string, Text3 | undefined>): StoredTranslations {
  const stored: StoredTranslations = {};
  for (const [field, text] of Object.entries(texts)) {
    for (const locale of TRANSLATED_LOCALES) {
      const value = text?.[locale];
      if (value !== undefined && value !== '') (stored[locale] ??= {})[field] = value;
    }
  }
  return stored;
}

/** The "translations" column of a record. */
function translations(texts: Record<string, Text3 | undefined>): string {
  return JSON.stringify(storedTranslations(texts));
}

function allLanguages(text: Text3): string {
  return [text.en, text.sq, text.el].filter((t) => t !== undefined && t !== '').join(' ');
}
