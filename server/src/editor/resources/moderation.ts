/*
 * Builds the four queues in which an editor approves or rejects what visitors sent: reports,
 * photos, reviews and flags. `reader` turns joined rows into records and `queue` adds a `save`
 * that can only decide, so creating or removing ends in a 405. A decision is checked first, then
 * changes the place or the contribution where it must, and is stamped on its row by `decide`. An
 * upheld flag goes on to the review or photo it names through that queue's own `save`. Approving a
 * photo needs `prepare` to run before `save` and its returned body object to be handed on, because
 * `copies` links the two.
 */
import { randomBytes } from 'node:crypto';
import { GROUP_NAMES, type Facts, type GroupName } from '@guide/accessibility';
import {
  checkAnswers,
  isObject,
  REASON_MAX,
  visitorText,
} from '../../contributions/contribution-checks';
import type { Answers, Status } from '../../contributions/contribution-repository';
import type { Sql } from '../../db/sql';
import { sqlTimestamp } from '../../db/time';
import { HttpError, notFound } from '../../http/errors';
import { storedFacts } from '../../repositories/accessibility';
import { readBytes } from '../../storage/file-store';
import type { FileStores } from '../../storage/open-stores';
import { fieldError } from '../checks';
import { equals, type ListRules } from '../list-query';
import type { Body, EditorContext, EditorRecord, Resource, SaveOptions } from '../resource';
import type { Editor } from '../sessions';
import { allTexts, parseStored, readText3, type Text3 } from '../text3';
import type { EditorPlace } from './places';

/**
 * The sender and the deciding editor share this shape; `person` builds both from the joined
 * columns.
 */
interface Person {
  id: number;
  name: string;
  email: string;
}

/** The place a contribution is about, as it is now: what a decision would change. */
interface PlaceNow {
  id: number;
  version: number;
  name: Text3;
  hidden: boolean;
  accessibility: Facts;
}

/** What every record to moderate has. */
interface Moderated extends EditorRecord {
  id: number;
  status: Status;
  reason: string | null;
  place_id: number;
  place: PlaceNow;
  /**
   * Null when the row has no `user_id`; `rulesOf` then searches an empty name, and the `user_id`
   * filter sees undefined.
   */
  user: Person | null;
  created_at: string;
  updated_at: string;
  decided_at: string | null;
  decided_by: Person | null;
}

export interface EditorReport extends Moderated {
  values: Answers;
  note: string | null;
  /**
   * The photos whose `report_id` points here, in ascending id order; empty when the report came
   * without any.
   */
  photo_ids: number[];
}

export interface EditorPhoto extends Moderated {
  report_id: number | null;
  /**
   * A console route made from the photo's id. The stored file name is a column of the same name,
   * which this value replaces in the record.
   */
  file: string;
  width: number;
  height: number;
  size: number;
  /**
   * The picture's name among the uploads. It is null until an approval makes a copy, and null
   * again after a rejection, so the photos' `save` reads it to tell whether the gallery has been
   * given one.
   */
  path: string | null;
}

export interface EditorReview extends Moderated {
  rating: number;
  text: string | null;
  language: string | null;
}

export interface EditorFlag extends Moderated {
  /**
   * Derived from `review_id`: "photo" when that is null, "review" otherwise.
   */
  target: 'review' | 'photo';
  review_id: number | null;
  /**
   * The picture's name as the gallery knows it, which is compared with `photos.path` when the flag
   * is upheld.
   */
  photo: string | null;
  review: { rating: number; text: string | null; user: { id: number; name: string } } | null;
  visitor_reason: string;
}

/** A row with the columns every moderated table shares, its people joined. */
type Row = Record<string, unknown> & {
  id: number;
  version: number;
  /**
   * The reviews table calls this column `moderation`, so its select has to alias it to `status`
   * for `common` to find it.
   */
  status: Status;
  reason: string | null;
  place_id: number;
  user_id: number | null;
  user_name: string | null;
  user_email: string | null;
  decided_by: number | null;
  decider_name: string | null;
  decider_email: string | null;
  created_at: string;
  updated_at: string;
  decided_at: string | null;
};

/**
 * Only the id decides whether there is a person. A name or email that the join left null becomes
 * an empty string, so (5, null, null) gives id 5 with two empty texts.
 */
const person = (id: number | null, name: string | null, email: string | null): Person | null =>
  id === null ? null : { id, name: name ?? '', email: email ?? '' };

/**
 * The joins are LEFT joins so that a contribution without a sender, or one not decided yet, still
 * appears. The contribution is always `x`, which the callers rely on when they add WHERE, ORDER BY
 * or further joins. Table and columns go into the SQL text as they are, so they must be literals
 * from this code and never request values.
 */
const selectFrom = (table: string, columns = 'x.*') => `
  SELECT ${columns}, u.name AS user_name, u.email AS user_email,
    d.name AS decider_name, d.email AS decider_email
  FROM ${table} x LEFT JOIN users u ON u.id = x.user_id LEFT JOIN users d ON d.id = x.decided_by`;

/** A decision as the body asks for it, checked. */
interface Decision {
  status: 'approved' | 'rejected';
  reason: string | null;
}

/**
 * Every queue calls this before it writes anything, so a bad body leaves the row and the place as
 * they were. "pending" is refused as well: a decision can be changed to the other one, but not
 * taken back to undecided.
 */
function decisionOf(body: Body): Decision {
  const status = body.status;
  if (status !== 'approved' && status !== 'rejected') {
    throw fieldError('status', 'A decision is "approved" or "rejected"');
  }
  // A rejection needs a reason, while an approval may go without one and then stores what
  // `visitorText` answers for a missing text.
  const reason = visitorText(body.reason, 'reason', 'The reason', {
    max: REASON_MAX,
    required: status === 'rejected',
  });
  return { status, reason };
}

/**
 * A function rather than one shared error, so each refusal gets its own error object. The `allow`
 * value names the two methods that the queues do serve.
 */
const notMadeHere = () =>
  new HttpError(405, 'Visitors send these; an editor approves or rejects them', {
    allow: 'GET, PUT',
  });

/** Newest first, ties by the newer id: a key that sorts that way as text. */
const newest = (r: Moderated) => `${r.created_at} ${String(r.id).padStart(15, '0')}`;

/**
 * The shared part of list searching, sorting and filtering; each queue adds its own searchable
 * texts through `texts`. Sorting by `created_at` uses `newest`, whose padded id makes 9 come
 * before 10, which plain text order would reverse.
 */
function rulesOf<R extends Moderated>(texts: (r: R) => string[]): ListRules<R> {
  return {
    // Missing names and reasons become empty strings, so the result holds texts only.
    texts: (r) => [...texts(r), ...allTexts([r.place.name]), r.user?.name ?? '', r.reason ?? ''],
    sorts: {
      created_at: newest,
      updated_at: (r) => r.updated_at,
      decided_at: (r) => r.decided_at,
      status: (r) => r.status,
      place_id: (r) => r.place_id,
    },
    filters: {
      status: equals((r) => r.status),
      place_id: equals((r) => r.place_id),
      user_id: equals((r) => r.user?.id),
    },
  };
}

/**
 * All four queues share this schema, though only the reports' `save` reads `values`. It checks
 * rough shapes; the allowed statuses and the need for a reason are left to `decisionOf`, whose
 * errors name the field.
 */
const bodySchema = {
  properties: {
    status: { type: ['string', 'null'] },
    reason: { type: ['string', 'null'], maxLength: 10_000 },
    values: { type: ['object', 'null'] },
  },
};

/**
 * The queues of what visitors send: reports, photos, reviews and flags. Each record carries its
 * place as it is now; a `PUT` decides, and a decision that changes the place (facts, gallery)
 * changes it with a history entry of its own, so the place's history tells the whole story.
 */
export function moderationResources(
  ctx: EditorContext,
  places: Resource<EditorPlace>,
  files: Pick<FileStores, 'photos' | 'uploads'>,
): Resource<Moderated>[] {
  // Just the columns that `PlaceNow` needs. It ends without a WHERE so that `all` can run it as it
  // is and `read` can append one.
  const placeColumns = `SELECT id, version, name, translations, hidden, accessibility FROM places`;
  type PlaceRow = {
    id: number;
    version: number;
    name: string;
    translations: string;
    hidden: number;
    accessibility: string | null;
  };
  // Turns the stored forms into what the console shows: names with their translations merged in, 0
  // or 1 as a boolean, and the facts through `storedFacts`.
  const placeNow = (row: PlaceRow): PlaceNow => ({
    id: row.id,
    version: row.version,
    name: readText3(row.name, parseStored(row.translations), 'name'),
    hidden: row.hidden === 1,
    accessibility: storedFacts(row.accessibility),
  });
  /**
   * Reads a table's rows with their places: all of them, or one. `more` reads what the rows
   * link to besides, for all of them or for the one, in one go.
   */
  const reader = <R extends Moderated, M = undefined>(
    select: string,
    build: (row: Row, place: PlaceNow, more: M) => R,
    more: (sql: Sql, id?: number) => Promise<M> = async () => undefined as M,
  ) => ({
    all: async (sql: Sql): Promise<R[]> => {
      // Loads every place once into a map, so a long queue costs one place query instead of one
      // for each row.
      const byId = new Map(
        (await sql.all<PlaceRow>(placeColumns)).map((row) => [row.id, placeNow(row)] as const),
      );
      const rows = await sql.all<Row>(`${select} ORDER BY x.id`);
      // Called without an id, `more` fetches the linked rows for the whole table in one query;
      // `read` passes the id to narrow it.
      const linked = await more(sql);
      // The `!` relies on each contribution's `place_id` naming an existing place; without one,
      // `build` would be given undefined.
      return rows.map((row) => build(row, byId.get(row.place_id)!, linked));
    },
    read: async (sql: Sql, id: number | string): Promise<R | undefined> => {
      const row = await sql.get<Row>(`${select} WHERE x.id = ?`, [id]);
      // An unknown id ends here, before the place is looked up and before `more` runs.
      if (!row) return undefined;
      const place = await sql.get<PlaceRow>(`${placeColumns} WHERE id = ?`, [row.place_id]);
      return build(row, placeNow(place!), await more(sql, row.id));
    },
  });
  /** A queue: its records read with their places, and a `PUT` that decides. */
  const queue = <R extends Moderated>(
    name: string,
    read: Pick<Resource<R>, 'all' | 'read'>,
    texts: (record: R) => string[],
    decideOn: (tx: Sql, body: Body, current: R, options: SaveOptions) => Promise<void>,
  ): Resource<R> => ({
    name,
    role: 'editor',
    public: true,
    defaultSort: ['created_at', 'DESC'],
    ...read,
    rules: rulesOf(texts),
    // A missing `current` means the request wants to create a record, which only visitors do.
    // Otherwise `decideOn` does all the writing and the id stays the same.
    async save(tx, body, current, options) {
      if (!current) throw notMadeHere();
      await decideOn(tx, body, current, options);
      return current.id;
    },
    async remove() {
      throw notMadeHere();
    },
    bodySchema,
  });
  // The fields every queue shares. Each builder spreads this first and then adds its own, so a row
  // must carry the aliases that `selectFrom` produces.
  const common = (row: Row, place: PlaceNow): Moderated => ({
    id: row.id,
    version: row.version,
    status: row.status,
    reason: row.reason,
    place_id: row.place_id,
    place,
    user: person(row.user_id, row.user_name, row.user_email),
    created_at: row.created_at,
    updated_at: row.updated_at,
    decided_at: row.decided_at,
    decided_by: person(row.decided_by, row.decider_name, row.decider_email),
  });
  /** Records a decision on a row of `table` (its status column named `column`). */
  const decide = async (
    tx: Sql,
    table: string,
    id: number,
    decision: Decision,
    { version, editor }: { version: number; editor: Editor | null },
    column = 'status',
  ) => {
    // One stamp serves both `decided_at` and `updated_at`, so the two are equal right after a
    // decision.
    const stamp = sqlTimestamp();
    // The version is written as given, not raised here: the caller passes the new number, as
    // `uphold` does with `before.version + 1`. An absent editor is stored as a null `decided_by`.
    await tx.run(
      `UPDATE ${table} SET ${column} = ?, reason = ?, decided_at = ?, decided_by = ?, version = ?,
         updated_at = ? WHERE id = ?`,
      [decision.status, decision.reason, stamp, editor?.id ?? null, version, stamp, id],
    );
  };

  /**
   * Changes a place's facts or pictures as a decision asks, raising its version (a console that
   * has it open must reload it) and writing its own history entry.
   */
  const changePlace = async (
    tx: Sql,
    placeId: number,
    editor: Editor | null,
    change: (
      current: EditorPlace,
    ) => Partial<Record<'accessibility' | 'gallery' | 'thumb', string | null>>,
  ) => {
    const before = await places.read(tx, placeId);
    // Thrown before any write of this function, so the decision that called it fails as a whole
    // instead of being recorded without its effect.
    if (!before) throw new HttpError(409, 'The place of this contribution is gone');
    // `change` gets the very object that later goes into the history as `before`, so it must
    // return new values and leave its argument alone.
    const values = change(before);
    // The keys become column names in the SQL, which is why the type of `change` limits them to
    // three. Keys and values come from the same object, so their order matches.
    const columns = Object.keys(values);
    await tx.run(
      `UPDATE places SET ${columns.map((c) => `${c} = ?`).join(', ')},
         version = version + 1, updated_at = ? WHERE id = ?`,
      [...Object.values(values), sqlTimestamp(), placeId],
    );
    // Read again after the update so that the history holds the stored state and its real version:
    // a place at version 7 is logged as version 8.
    const after = (await places.read(tx, placeId))!;
    await ctx.history.add(tx, {
      resource: 'places',
      recordId: placeId,
      version: after.version,
      action: 'update',
      userId: editor?.id ?? null,
      before,
      after,
    });
  };
  /** Takes a picture out of a place's gallery (and its thumbnail, if it was that). */
  const takeDown = async (tx: Sql, placeId: number, picture: string, editor: Editor | null) => {
    // Looks before it changes: when the place is gone, or shows the picture in neither its gallery
    // nor its thumbnail, nothing is written and the place gets no new version or history entry.
    const current = await places.read(tx, placeId);
    if (!current) return;
    if (!current.gallery.includes(picture) && current.thumb !== picture) return;
    // Both columns are written even when only one held the picture. The filter removes every
    // occurrence of the name, and a different thumbnail is written back unchanged.
    await changePlace(tx, placeId, editor, (place) => ({
      gallery: JSON.stringify(place.gallery.filter((p) => p !== picture)),
      thumb: place.thumb === picture ? null : place.thumb,
    }));
  };

  const reports = reader<EditorReport, Map<number, number[]>>(
    selectFrom('reports'),
    (row, place, photoIds): EditorReport => ({
      ...common(row, place),
      values: JSON.parse(row.answers as string) as Answers,
      note: row.note as string | null,
      photo_ids: photoIds.get(row.id) ?? [],
    }),
    async (sql, id) => {
      // Groups photo ids by report. With an id given, only that report's photos are read, so `all`
      // and `read` can share the builder.
      const byReport = new Map<number, number[]>();
      const rows = await sql.all<{ id: number; report_id: number }>(
        `SELECT id, report_id FROM photos
         WHERE ${id === undefined ? 'report_id IS NOT NULL' : 'report_id = ?'} ORDER BY id`,
        id === undefined ? [] : [id],
      );
      for (const row of rows) {
        // Photos 4 and 9 of report 2 end up as 2 → [4, 9], since the rows arrive ordered by id.
        byReport.set(row.report_id, [...(byReport.get(row.report_id) ?? []), row.id]);
      }
      return byReport;
    },
  );
  const reportsResource = queue(
    'reports',
    reports,
    (r) => [r.note ?? ''],
    async (tx, body, current, options) => {
      // A report is decided once only. Approving it writes its answers into the place, and a
      // second approval would put them over facts that may have been corrected since.
      if (current.status !== 'pending') {
        throw new HttpError(409, 'This report has been decided already');
      }
      const decision = decisionOf(body);
      // Starts from what the visitor sent. An approval may bring the editor's own version in
      // `body.values`, which then replaces the answers entirely; on a rejection `body.values` is
      // ignored.
      let values = current.values;
      if (decision.status === 'approved') {
        if (body.values !== undefined && body.values !== null) {
          if (!isObject(body.values)) throw fieldError('values', 'The values must be an object');
          values = checkAnswers(body.values, 'values.');
        }
        // With no answers left there is nothing to copy, so the place keeps its version, its
        // source and its check date.
        if (Object.keys(values).length > 0) {
          await changePlace(tx, current.place_id, options.editor, (place) => {
            // A deep copy, because `place` is also the history's `before`. Changing the facts in
            // place would make both sides of that entry show the new values.
            const facts = structuredClone(place.accessibility) as Facts;
            for (const group of GROUP_NAMES) {
              // Merges key by key: a group holding a = 1 and b = null, answered with b = 80,
              // becomes a = 1 and b = 80. A group without answers stays as it was.
              Object.assign(facts[group as GroupName], values[group] ?? {});
            }
            facts.source = 'visitor report';
            // Keeps the first ten characters of the timestamp, which is its date part.
            facts.checked_at = sqlTimestamp().slice(0, 10);
            return { accessibility: JSON.stringify(facts) };
          });
        }
      }
      // Stores the answers that were really applied, so the report shows the editor's corrections.
      // After a rejection the same answers are simply written back.
      await tx.run(`UPDATE reports SET answers = ? WHERE id = ?`, [
        JSON.stringify(values),
        current.id,
      ]);
      await decide(tx, 'reports', current.id, decision, options);
    },
  );

  const photos = reader(selectFrom('photos'), (row, place): EditorPhoto => ({
    ...common(row, place),
    report_id: row.report_id as number | null,
    file: `/api/editor/photos/${row.id}/file`,
    width: row.width as number,
    height: row.height as number,
    size: row.size as number,
    path: row.path as string | null,
  }));
  /** The gallery's copies that approvals made before their transactions, by their bodies. */
  const copies = new WeakMap<Body, string>();
  const photosResource = queue(
    'photos',
    photos,
    () => [],
    async (tx, body, current, options) => {
      // Four cases follow from the decision and `path`. Approved without a path adds the prepared
      // copy, and rejected with one takes it down. In the other two the picture already matches
      // the decision, so approving twice does not add it to the gallery twice.
      const decision = decisionOf(body);
      let picture = current.path;
      if (decision.status === 'approved' && picture === null) {
        // Only a decision whose copy was made first (in `prepare`) can put it in the gallery.
        const added = copies.get(body);
        // `prepare` makes no copy when it finds a path already set. If the path was cleared by the
        // time `save` reads the record, there is no name to add, and the editor has to start
        // again.
        if (added === undefined) {
          throw new HttpError(409, 'This photo changed while it was decided: open it again');
        }
        picture = added;
        // The new picture goes to the end, so the order of the existing gallery is kept and the
        // thumbnail is not touched.
        await changePlace(tx, current.place_id, options.editor, (place) => ({
          gallery: JSON.stringify([...place.gallery, added]),
        }));
      } else if (decision.status === 'rejected' && picture !== null) {
        await takeDown(tx, current.place_id, picture, options.editor);
        // Cleared even if the gallery no longer held the picture, so that a later approval makes a
        // fresh copy.
        picture = null;
      }
      // Written for every decision, with the old value where nothing changed, and before `decide`,
      // which does not know this column.
      await tx.run(`UPDATE photos SET path = ? WHERE id = ?`, [picture, current.id]);
      await decide(tx, 'photos', current.id, decision, options);
    },
  );
  photosResource.prepare = async (body, id) => {
    const row = await ctx.store.get<{ file: string; path: string | null }>(
      `SELECT file, path FROM photos WHERE id = ?`,
      [id],
    );
    // Only a first approval needs a copy. For a rejection, an unknown id or a photo that already
    // has a path, the body goes on untouched and `save` deals with it.
    if (body.status !== 'approved' || !row || row.path !== null) return body;
    // A copy of its own in the uploads: the gallery's picture is public, the visitor's
    // original stays where only the console reads it. Made before the transaction, since a
    // store may be a bucket far away; a decision that then fails leaves an unnamed copy.
    const bytes = await readBytes(files.photos, row.file);
    if (!bytes) throw notFound('The file of this photo is gone');
    // Twelve random bytes make sixteen base64url characters, so the name is new for each approval
    // and does not contain the photo's id or its original file name.
    const picture = `places/${randomBytes(12).toString('base64url')}.webp`;
    await files.uploads.put(picture, bytes, 'image/webp');
    // A new object serves as the key in `copies`, so `save` must be handed exactly this one;
    // another copy of it would not be found. The map is weak, so an entry can go once its body is
    // dropped.
    const prepared = { ...body };
    copies.set(prepared, picture);
    return prepared;
  };

  // Listed one by one because `moderation` has to arrive as `status`. A column added to the record
  // must be added here too.
  const reviewColumns = `x.id, x.version, x.moderation AS status, x.reason, x.place_id, x.user_id,
    x.score, x.comment, x.language, x.created_at, x.updated_at, x.decided_at, x.decided_by`;
  const reviews = reader(selectFrom('reviews', reviewColumns), (row, place): EditorReview => ({
    ...common(row, place),
    rating: row.score as number,
    text: row.comment as string | null,
    language: row.language as string | null,
  }));
  const reviewsResource = queue(
    'reviews',
    reviews,
    (r) => [r.text ?? ''],
    async (tx, body, current, options) => {
      // A review has no effect on the place's own row, so recording the decision is all there is
      // to do. The last argument names the column that holds this table's status.
      await decide(tx, 'reviews', current.id, decisionOf(body), options, 'moderation');
    },
  );

  // The flagged review's columns get a `review_` prefix, as `x.*` and the joined review would
  // otherwise share names such as `user_id`.
  const flagColumns = `x.*, r.score AS review_score, r.comment AS review_comment,
    r.user_id AS review_user_id, ru.name AS review_user_name`;
  // LEFT joins again, since a flag on a photo has no review to join.
  const flagSql = `${selectFrom('flags', flagColumns)}
    LEFT JOIN reviews r ON r.id = x.review_id LEFT JOIN users ru ON ru.id = r.user_id`;
  const flags = reader(flagSql, (row, place): EditorFlag => ({
    ...common(row, place),
    target: row.review_id === null ? 'photo' : 'review',
    review_id: row.review_id as number | null,
    photo: row.photo as string | null,
    review:
      row.review_id === null
        ? null
        : {
            rating: row.review_score as number,
            text: row.review_comment as string | null,
            user: { id: row.review_user_id as number, name: row.review_user_name as string },
          },
    visitor_reason: row.visitor_reason as string,
  }));
  const flagsResource = queue(
    'flags',
    flags,
    (f) => [f.visitor_reason, f.review?.text ?? ''],
    async (tx, body, current, options) => {
      const decision = decisionOf(body);
      // Takes the content down only when the flag newly becomes approved. Saving an approved flag
      // again just updates its reason and stamp.
      if (decision.status === 'approved' && current.status !== 'approved') {
        // Upheld: what was flagged comes down, as if its own queue had rejected it.
        const takenDown = {
          status: 'rejected' as const,
          reason: decision.reason ?? "Removed after a visitor's report",
        };
        if (current.review_id !== null) {
          await uphold(tx, reviewsResource, current.review_id, takenDown, options.editor);
        } else {
          // A gallery picture may have come from a visitor's photo, in which case that photo's
          // `path` matches within the same place.
          const photo = await tx.get<{ id: number }>(
            `SELECT id FROM photos WHERE place_id = ? AND path = ? ORDER BY id LIMIT 1`,
            [current.place_id, current.photo],
          );
          // A matching photo is rejected through its own queue, which also clears its `path`.
          // Without a match the picture has no record to reject, so it is only removed from the
          // place.
          if (photo) await uphold(tx, photosResource, photo.id, takenDown, options.editor);
          else await takeDown(tx, current.place_id, current.photo!, options.editor);
        }
      }
      await decide(tx, 'flags', current.id, decision, options);
    },
  );

  /** Decides a flagged review or photo through its own resource, with its own history entry. */
  const uphold = async <R extends Moderated>(
    tx: Sql,
    resource: Resource<R>,
    id: number,
    decision: Decision,
    editor: Editor | null,
  ) => {
    // The flag queue's code above refers to `uphold` before this definition, which works because
    // that code runs only once a decision is saved, after all these constants are set.
    const before = await resource.read(tx, id);
    // A review or photo that is gone or already rejected needs no further change, so it gets no
    // second history entry.
    if (!before || before.status === 'rejected') return;
    const version = before.version + 1;
    // The decision stands in for a request body: `decisionOf` reads the same `status` and `reason`
    // from it. This is why `takenDown` always carries a reason, which a rejection must have. No
    // `prepare` is needed, as only approvals use a copy.
    await resource.save(tx, decision as unknown as Body, before, { version, editor });
    await ctx.history.add(tx, {
      resource: resource.name,
      recordId: id,
      version,
      action: 'update',
      userId: editor?.id ?? null,
      before,
      after: await resource.read(tx, id),
    });
  };

  // The queues differ in their record types, so the list is cast to the shape they share.
  return [
    reportsResource,
    photosResource,
    reviewsResource,
    flagsResource,
  ] as unknown as Resource<Moderated>[];
}
