import type { Database } from 'better-sqlite3';

/**
 * Versioned schema changes, applied in order; `PRAGMA user_version` records the last one applied.
 * A migration that has shipped is never edited: a new change gets a new entry, so an existing
 * database (with its accounts) is carried forward instead of rebuilt.
 */
export const migrations: ReadonlyArray<(db: Database) => void> = [
  (db) => {
    // Content records keep their English texts in their own columns and the other languages in
    // "translations", as JSON {"sq": {field: text}, "el": {field: text}}, read with the row.
    db.exec(`
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        intro TEXT,
        description TEXT,
        country TEXT,
        lat REAL,
        lng REAL,
        thumb TEXT,
        currency TEXT,
        language TEXT,
        best_time_to_visit TEXT,
        popular INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        translations TEXT NOT NULL DEFAULT '{}'
      );

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        priority INTEGER NOT NULL DEFAULT 0,
        icon_map_marker TEXT,
        translations TEXT NOT NULL DEFAULT '{}'
      );

      CREATE TABLE place_types (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        translations TEXT NOT NULL DEFAULT '{}'
      );

      CREATE TABLE amenities (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        icon TEXT,
        translations TEXT NOT NULL DEFAULT '{}'
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        -- Lower-cased e-mail: one account per address whatever its capitals.
        email_key TEXT NOT NULL UNIQUE,
        avatar TEXT,
        -- NULL for seeded reviewers, who cannot log in.
        password_hash TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE auth_tokens (
        -- SHA-256 of the token: a copy of the database file lets nobody sign in.
        token_hash BLOB PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL,
        city_id INTEGER NOT NULL REFERENCES cities(id),
        category_id INTEGER NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        description TEXT,
        lat REAL,
        lng REAL,
        address TEXT,
        phone_number TEXT,
        email TEXT,
        website TEXT,
        facebook TEXT,
        instagram TEXT,
        -- A whole number of dollar signs, or "free" / "none".
        price_range TEXT,
        -- JSON: [{"title", "value"}]
        opening_hour TEXT NOT NULL DEFAULT '[]',
        thumb TEXT,
        -- JSON: [path]
        gallery TEXT NOT NULL DEFAULT '[]',
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        translations TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX places_city_category ON places(city_id, category_id, id);

      CREATE TABLE place_place_types (
        place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
        place_type_id INTEGER NOT NULL REFERENCES place_types(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (place_id, place_type_id)
      ) WITHOUT ROWID;

      CREATE TABLE place_amenities (
        place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
        amenity_id INTEGER NOT NULL REFERENCES amenities(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (place_id, amenity_id)
      ) WITHOUT ROWID;

      CREATE TABLE attachments (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
        title TEXT,
        file_name TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        translations TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX attachments_place ON attachments(place_id);

      CREATE TABLE reviews (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
        comment TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX reviews_place ON reviews(place_id);
      CREATE INDEX reviews_user ON reviews(user_id);

      CREATE TABLE post_categories (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        translations TEXT NOT NULL DEFAULT '{}'
      );

      CREATE TABLE posts (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL CHECK (type IN ('inspiration', 'page')),
        slug TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT,
        thumb TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        translations TEXT NOT NULL DEFAULT '{}'
      );

      CREATE TABLE post_post_categories (
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES post_categories(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (post_id, category_id)
      ) WITHOUT ROWID;

      -- The interface texts: per language, the English text (the key) and its translation.
      CREATE TABLE interface_texts (
        locale TEXT NOT NULL,
        key TEXT NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (locale, key)
      ) WITHOUT ROWID;

      -- Search index over a normalized copy of each place's texts in every language; the rowid
      -- is the place id. Prefix indexes keep the as-you-type prefix queries fast.
      CREATE VIRTUAL TABLE places_search USING fts5(
        name, city, description,
        tokenize = 'unicode61 remove_diacritics 2',
        prefix = '1 2 3'
      );
    `);
  },
  (db) => {
    db.exec(`
      -- Login and registration attempts per client address and per account, shared by every
      -- process on the database. The key is a SHA-256 hash: no address is kept in the clear.
      CREATE TABLE rate_limits (
        key BLOB PRIMARY KEY,
        count INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `);
  },
  (db) => {
    // Session tokens end: each carries its expiry (milliseconds since 1970), pushed forward
    // whenever it is used. Tokens from before get a full lifetime from now.
    db.exec(`
      ALTER TABLE auth_tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX auth_tokens_expiry ON auth_tokens(expires_at);
    `);
    db.prepare(`UPDATE auth_tokens SET expires_at = ?`).run(Date.now() + 30 * 86_400_000);
    // E-mail keys are compared in Unicode NFC, so that an address typed with a composed or a
    // decomposed "é" is one address. Keys that would then collide keep their old form.
    const users = db.prepare(`SELECT id, email_key FROM users`).all() as {
      id: number;
      email_key: string;
    }[];
    const rekey = db.prepare(`UPDATE OR IGNORE users SET email_key = ? WHERE id = ?`);
    for (const { id, email_key } of users) {
      const key = email_key.normalize('NFC');
      if (key !== email_key) rekey.run(key, id);
    }
  },
  (db) => {
    // A place's measured accessibility facts, as one JSON object of groups whose every value
    // may be null (not known); NULL when nothing at all is known. Written only after the shared
    // validator has checked it, so readers can take its shape for granted.
    db.exec(`ALTER TABLE places ADD COLUMN accessibility TEXT`);
  },
  (db) => {
    // Editors keep the content current: accounts get a role (everyone who registered so far is
    // a visitor), every content record a version that a save must name, places a way to be
    // hidden without being deleted, and the content a version of its own that every server
    // process watches to let go of answers it keeps.
    db.exec(`
      ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'visitor'
        CHECK (role IN ('visitor', 'editor', 'admin'));
      ALTER TABLE users ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE cities ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE categories ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE place_types ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE amenities ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE places ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE places ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE posts ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE post_categories ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE interface_texts ADD COLUMN version INTEGER NOT NULL DEFAULT 1;

      CREATE TABLE content_state (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
      INSERT INTO content_state (id, version) VALUES (1, 1);

      -- Console sessions, apart from the app's tokens: a visitor's token opens nothing here.
      CREATE TABLE editor_sessions (
        -- SHA-256 of the cookie's value.
        token_hash BLOB PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- Milliseconds since 1970.
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX editor_sessions_user ON editor_sessions(user_id);

      -- Every change an editor makes, with the record before and after (JSON, as the editor
      -- API writes it). user_id is NULL for the command line, and kept when the account goes.
      CREATE TABLE history (
        id INTEGER PRIMARY KEY,
        resource TEXT NOT NULL,
        record_id TEXT NOT NULL,
        version INTEGER NOT NULL,
        action TEXT NOT NULL CHECK (action IN ('create', 'update', 'delete', 'restore')),
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        at TEXT NOT NULL,
        before TEXT,
        after TEXT
      );
      CREATE INDEX history_record ON history(resource, record_id, id);
    `);
  },
  (db) => {
    // Visitors' contributions wait for an editor: reviews gain a moderation state (the ones
    // already here are the seed's, approved), and reports, their photos and visitors' flags on
    // reviews and photos get tables of their own. An account can be banned from contributing.
    db.exec(`
      ALTER TABLE users ADD COLUMN banned INTEGER NOT NULL DEFAULT 0;

      ALTER TABLE reviews ADD COLUMN moderation TEXT NOT NULL DEFAULT 'approved'
        CHECK (moderation IN ('pending', 'approved', 'rejected'));
      ALTER TABLE reviews ADD COLUMN language TEXT;
      ALTER TABLE reviews ADD COLUMN reason TEXT;
      ALTER TABLE reviews ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE reviews ADD COLUMN decided_at TEXT;
      ALTER TABLE reviews ADD COLUMN decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL;
      CREATE INDEX reviews_moderation ON reviews(moderation, created_at);

      -- user_id is NULL once the account is deleted: what editors approved from it stays.
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        -- JSON: the answered values in the facts' groups {"entrance": {"door_width_cm": 85}}.
        answers TEXT NOT NULL,
        note TEXT,
        reason TEXT,
        version INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        decided_at TEXT,
        decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL
      );
      CREATE INDEX reports_place ON reports(place_id);
      CREATE INDEX reports_user ON reports(user_id);
      CREATE INDEX reports_status ON reports(status, created_at);

      CREATE TABLE photos (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        report_id INTEGER REFERENCES reports(id) ON DELETE SET NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        -- The picture as received and cleaned, in the data directory's private photos folder.
        file TEXT NOT NULL,
        -- Its copy in the uploads (the place's gallery) while approved.
        path TEXT,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        size INTEGER NOT NULL,
        reason TEXT,
        version INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        decided_at TEXT,
        decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL
      );
      CREATE INDEX photos_place ON photos(place_id);
      CREATE INDEX photos_user ON photos(user_id);
      CREATE INDEX photos_report ON photos(report_id);
      CREATE INDEX photos_status ON photos(status, created_at);

      -- A visitor's "Report a problem" on a review or a gallery photo of a place.
      CREATE TABLE flags (
        id INTEGER PRIMARY KEY,
        place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        review_id INTEGER REFERENCES reviews(id) ON DELETE CASCADE,
        photo TEXT,
        visitor_reason TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        reason TEXT,
        version INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        decided_at TEXT,
        decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
        CHECK ((review_id IS NULL) <> (photo IS NULL))
      );
      CREATE INDEX flags_place ON flags(place_id);
      CREATE INDEX flags_user ON flags(user_id);
      CREATE INDEX flags_review ON flags(review_id);
      CREATE INDEX flags_status ON flags(status, created_at);
    `);
  },
  (db) => {
    // A phone that sends a report again (its answer was lost on the way) names it with the key
    // it made for it, and gets the first one's answer instead of a second report.
    db.exec(`
      ALTER TABLE reports ADD COLUMN client_key TEXT;
      CREATE UNIQUE INDEX reports_client_key ON reports(user_id, client_key);
    `);
  },
];
