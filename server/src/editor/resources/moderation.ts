import { randomBytes } from 'node:crypto';
import { GROUP_NAMES, type Facts, type GroupName } from '@guide/accessibility';
import {
  checkAnswers,
  isObject,
  REASON_MAX,
  visitorText,
} from '../../contributions/contribution-checks';
import type { Answers, Status } from '../../contributions/contribution-repository';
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
  user: Person | null;
  created_at: string;
  updated_at: string;
  decided_at: string | null;
  decided_by: Person | null;
}

export interface EditorReport extends Moderated {
  values: Answers;
  note: string | null;
  photo_ids: number[];
}

export interface EditorPhoto extends Moderated {
  report_id: number | null;
  file: string;
  width: number;
  height: number;
  size: number;
  path: string | null;
}

export interface EditorReview extends Moderated {
  rating: number;
  text: string | null;
  language: string | null;
}

export interface EditorFlag extends Moderated {
  target: 'review' | 'photo';
  review_id: number | null;
  photo: string | null;
  review: { rating: number; text: string | null; user: { id: number; name: string } } | null;
  visitor_reason: string;
}

/** A row with the columns every moderated table shares, its people joined. */
type Row = Record<string, unknown> & {
  id: number;
  version: number;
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

const person = (id: number | null, name: string | null, email: string | null): Person | null =>
  id === null ? null : { id, name: name ?? '', email: email ?? '' };

const selectFrom = (table: string, columns = 'x.*') => `
  SELECT ${columns}, u.name AS user_name, u.email AS user_email,
    d.name AS decider_name, d.email AS decider_email
  FROM ${table} x LEFT JOIN users u ON u.id = x.user_id LEFT JOIN users d ON d.id = x.decided_by`;

/** A decision as the body asks for it, checked. */
interface Decision {
  status: 'approved' | 'rejected';
  reason: string | null;
}

function decisionOf(body: Body): Decision {
  const status = body.status;
  if (status !== 'approved' && status !== 'rejected') {
    throw fieldError('status', 'A decision is "approved" or "rejected"');
  }
  const reason = visitorText(body.reason, 'reason', 'The reason', {
    max: REASON_MAX,
    required: status === 'rejected',
  });
  return { status, reason };
}

const notMadeHere = () =>
  new HttpError(405, 'Visitors send these; an editor approves or rejects them', {
    allow: 'GET, PUT',
  });

/** Newest first, ties by the newer id: a key that sorts that way as text. */
const newest = (r: Moderated) => `${r.created_at} ${String(r.id).padStart(15, '0')}`;

function rulesOf<R extends Moderated>(texts: (r: R) => string[]): ListRules<R> {
  return {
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
  const { db } = ctx;
  const placeRows = db.prepare(
    `SELECT id, version, name, translations, hidden, accessibility FROM places`,
  );
  const placeRow = db.prepare(
    `SELECT id, version, name, translations, hidden, accessibility FROM places WHERE id = ?`,
  );
  type PlaceRow = {
    id: number;
    version: number;
    name: string;
    translations: string;
    hidden: number;
    accessibility: string | null;
  };
  const placeNow = (row: PlaceRow): PlaceNow => ({
    id: row.id,
    version: row.version,
    name: readText3(row.name, parseStored(row.translations), 'name'),
    hidden: row.hidden === 1,
    accessibility: storedFacts(row.accessibility),
  });
  /** Reads a table's rows with their places: all of them, or one. */
  const reader = <R extends Moderated>(sql: string, build: (row: Row, place: PlaceNow) => R) => {
    const all = db.prepare(`${sql} ORDER BY x.id`);
    const one = db.prepare(`${sql} WHERE x.id = ?`);
    return {
      all: (): R[] => {
        const byId = new Map(
          (placeRows.all() as PlaceRow[]).map((row) => [row.id, placeNow(row)] as const),
        );
        return (all.all() as Row[]).map((row) => build(row, byId.get(row.place_id)!));
      },
      read: (id: number | string): R | undefined => {
        const row = one.get(id) as Row | undefined;
        return row && build(row, placeNow(placeRow.get(row.place_id) as PlaceRow));
      },
    };
  };
  /** A queue: its records read with their places, and a `PUT` that decides. */
  const queue = <R extends Moderated>(
    name: string,
    read: { all(): R[]; read(id: number | string): R | undefined },
    texts: (record: R) => string[],
    decideOn: (body: Body, current: R, options: SaveOptions) => void,
  ): Resource<R> => ({
    name,
    role: 'editor',
    public: true,
    defaultSort: ['created_at', 'DESC'],
    ...read,
    rules: rulesOf(texts),
    save(body, current, options) {
      if (!current) throw notMadeHere();
      decideOn(body, current, options);
      return current.id;
    },
    remove() {
      throw notMadeHere();
    },
    bodySchema,
  });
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
  const decide = (
    table: string,
    id: number,
    decision: Decision,
    { version, editor }: { version: number; editor: Editor | null },
    column = 'status',
  ) => {
    const stamp = sqlTimestamp();
    db.prepare(
      `UPDATE ${table} SET ${column} = ?, reason = ?, decided_at = ?, decided_by = ?, version = ?,
         updated_at = ? WHERE id = ?`,
    ).run(decision.status, decision.reason, stamp, editor?.id ?? null, version, stamp, id);
  };

  /**
   * Changes a place's facts or pictures as a decision asks, raising its version (a console that
   * has it open must reload it) and writing its own history entry.
   */
  const changePlace = (
    placeId: number,
    editor: Editor | null,
    change: (
      current: EditorPlace,
    ) => Partial<Record<'accessibility' | 'gallery' | 'thumb', string | null>>,
  ) => {
    const before = places.read(placeId);
    if (!before) throw new HttpError(409, 'The place of this contribution is gone');
    const values = change(before);
    const columns = Object.keys(values);
    db.prepare(
      `UPDATE places SET ${columns.map((c) => `${c} = @${c}`).join(', ')},
         version = version + 1, updated_at = @stamp WHERE id = @id`,
    ).run({ ...values, stamp: sqlTimestamp(), id: placeId });
    const after = places.read(placeId)!;
    ctx.history.add({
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
  const takeDown = (placeId: number, picture: string, editor: Editor | null) => {
    const current = places.read(placeId);
    if (!current) return;
    if (!current.gallery.includes(picture) && current.thumb !== picture) return;
    changePlace(placeId, editor, (place) => ({
      gallery: JSON.stringify(place.gallery.filter((p) => p !== picture)),
      thumb: place.thumb === picture ? null : place.thumb,
    }));
  };

  const photoIdsOf = db.prepare(`SELECT id FROM photos WHERE report_id = ? ORDER BY id`).pluck();
  const reports = reader(selectFrom('reports'), (row, place): EditorReport => ({
    ...common(row, place),
    values: JSON.parse(row.answers as string) as Answers,
    note: row.note as string | null,
    photo_ids: photoIdsOf.all(row.id) as number[],
  }));
  const reportsResource = queue(
    'reports',
    reports,
    (r) => [r.note ?? ''],
    (body, current, options) => {
      if (current.status !== 'pending') {
        throw new HttpError(409, 'This report has been decided already');
      }
      const decision = decisionOf(body);
      let values = current.values;
      if (decision.status === 'approved') {
        if (body.values !== undefined && body.values !== null) {
          if (!isObject(body.values)) throw fieldError('values', 'The values must be an object');
          values = checkAnswers(body.values, 'values.');
        }
        if (Object.keys(values).length > 0) {
          changePlace(current.place_id, options.editor, (place) => {
            const facts = structuredClone(place.accessibility) as Facts;
            for (const group of GROUP_NAMES) {
              Object.assign(facts[group as GroupName], values[group] ?? {});
            }
            facts.source = 'visitor report';
            facts.checked_at = sqlTimestamp().slice(0, 10);
            return { accessibility: JSON.stringify(facts) };
          });
        }
      }
      db.prepare(`UPDATE reports SET answers = ? WHERE id = ?`).run(
        JSON.stringify(values),
        current.id,
      );
      decide('reports', current.id, decision, options);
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
  const photoRow = db.prepare(`SELECT file, path FROM photos WHERE id = ?`);
  /** The gallery's copies that approvals made before their transactions, by their bodies. */
  const copies = new WeakMap<Body, string>();
  const photosResource = queue(
    'photos',
    photos,
    () => [],
    (body, current, options) => {
      const decision = decisionOf(body);
      let picture = current.path;
      if (decision.status === 'approved' && picture === null) {
        // Only a decision whose copy was made first (in `prepare`) can put it in the gallery.
        const added = copies.get(body);
        if (added === undefined) {
          throw new HttpError(409, 'This photo changed while it was decided: open it again');
        }
        picture = added;
        changePlace(current.place_id, options.editor, (place) => ({
          gallery: JSON.stringify([...place.gallery, added]),
        }));
      } else if (decision.status === 'rejected' && picture !== null) {
        takeDown(current.place_id, picture, options.editor);
        picture = null;
      }
      db.prepare(`UPDATE photos SET path = ? WHERE id = ?`).run(picture, current.id);
      decide('photos', current.id, decision, options);
    },
  );
  photosResource.prepare = async (body, id) => {
    const row = photoRow.get(id) as { file: string; path: string | null } | undefined;
    if (body.status !== 'approved' || !row || row.path !== null) return body;
    // A copy of its own in the uploads: the gallery's picture is public, the visitor's
    // original stays where only the console reads it. Made before the transaction, since a
    // store may be a bucket far away; a decision that then fails leaves an unnamed copy.
    const bytes = await readBytes(files.photos, row.file);
    if (!bytes) throw notFound('The file of this photo is gone');
    const picture = `places/${randomBytes(12).toString('base64url')}.webp`;
    await files.uploads.put(picture, bytes, 'image/webp');
    const prepared = { ...body };
    copies.set(prepared, picture);
    return prepared;
  };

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
    (body, current, options) => {
      decide('reviews', current.id, decisionOf(body), options, 'moderation');
    },
  );

  const flagColumns = `x.*, r.score AS review_score, r.comment AS review_comment,
    r.user_id AS review_user_id, ru.name AS review_user_name`;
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
  const photoAt = db.prepare(
    `SELECT id FROM photos WHERE place_id = ? AND path = ? ORDER BY id LIMIT 1`,
  );
  const flagsResource = queue(
    'flags',
    flags,
    (f) => [f.visitor_reason, f.review?.text ?? ''],
    (body, current, options) => {
      const decision = decisionOf(body);
      if (decision.status === 'approved' && current.status !== 'approved') {
        // Upheld: what was flagged comes down, as if its own queue had rejected it.
        const takenDown = {
          status: 'rejected' as const,
          reason: decision.reason ?? "Removed after a visitor's report",
        };
        if (current.review_id !== null) {
          uphold(reviewsResource, current.review_id, takenDown, options.editor);
        } else {
          const photo = photoAt.get(current.place_id, current.photo) as { id: number } | undefined;
          if (photo) uphold(photosResource, photo.id, takenDown, options.editor);
          else takeDown(current.place_id, current.photo!, options.editor);
        }
      }
      decide('flags', current.id, decision, options);
    },
  );

  /** Decides a flagged review or photo through its own resource, with its own history entry. */
  const uphold = <R extends Moderated>(
    resource: Resource<R>,
    id: number,
    decision: Decision,
    editor: Editor | null,
  ) => {
    const before = resource.read(id);
    if (!before || before.status === 'rejected') return;
    const version = before.version + 1;
    resource.save(decision as unknown as Body, before, { version, editor });
    ctx.history.add({
      resource: resource.name,
      recordId: id,
      version,
      action: 'update',
      userId: editor?.id ?? null,
      before,
      after: resource.read(id),
    });
  };

  return [
    reportsResource,
    photosResource,
    reviewsResource,
    flagsResource,
  ] as unknown as Resource<Moderated>[];
}
