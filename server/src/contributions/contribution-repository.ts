import type { Database, Statement } from 'better-sqlite3';
import type { ContentVersion } from '../db/content-version';
import { sqlTimestamp } from '../db/time';
import { writeTransaction } from '../db/write-transaction';
import { translationList, type TranslationElement } from '../repositories/translations';

export type Status = 'pending' | 'approved' | 'rejected';

/** The answered values of a report, in the facts' groups: `{"entrance": {"door_width_cm": 85}}`. */
export type Answers = Record<string, Record<string, unknown>>;

/** A place as a contribution needs it: whether it is public, and what it shows. */
export interface ContributedPlace {
  id: number;
  name: string;
  translations: string;
  gallery: string;
  thumb: string | null;
}

export interface StoredPhoto {
  file: string;
  width: number;
  height: number;
  size: number;
}

interface OwnPlace {
  id: number;
  name: string;
  translations: TranslationElement[];
}

export interface OwnReview {
  type: 'review';
  id: number;
  status: Status;
  reason: string | null;
  place: OwnPlace;
  rating: number;
  text: string | null;
  language: string | null;
  created_at: string;
  updated_at: string;
  decided_at: string | null;
}

export interface OwnReport {
  type: 'report';
  id: number;
  status: Status;
  reason: string | null;
  place: OwnPlace;
  values: Answers;
  note: string | null;
  photos: { id: number; status: Status; path: string | null }[];
  created_at: string;
  updated_at: string;
  decided_at: string | null;
}

interface WithPlace {
  id: number;
  place_id: number;
  place_name: string;
  place_translations: string;
  reason: string | null;
  created_at: string;
  updated_at: string;
  decided_at: string | null;
}

interface OwnReviewRow extends WithPlace {
  moderation: Status;
  score: number;
  comment: string | null;
  language: string | null;
}

interface OwnReportRow extends WithPlace {
  status: Status;
  answers: string;
  note: string | null;
}

const placeOf = (row: { place_id: number; place_name: string; place_translations: string }) => ({
  id: row.place_id,
  name: row.place_name,
  translations: translationList(row.place_translations, { name: row.place_name }),
});

/**
 * What visitors send, as it is written: every write in one IMMEDIATE transaction, and the
 * content version raised whenever a write changes what the public answers show.
 */
export class ContributionRepository {
  private readonly statements;

  constructor(
    private readonly db: Database,
    private readonly content: ContentVersion,
  ) {
    const withPlace = (table: string) => `
      SELECT x.*, p.name AS place_name, p.translations AS place_translations
      FROM ${table} x JOIN places p ON p.id = x.place_id
      WHERE x.user_id = ? ORDER BY x.updated_at DESC, x.id DESC`;
    this.statements = {
      place: db.prepare(
        `SELECT id, name, translations, gallery, thumb FROM places WHERE id = ? AND hidden = 0`,
      ) as Statement<[number], ContributedPlace>,
      banned: db.prepare(`SELECT banned FROM users WHERE id = ?`).pluck() as Statement<
        [number],
        number
      >,
      insertReport: db.prepare(`
        INSERT INTO reports (place_id, user_id, answers, note, client_key, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      reportByKey: db.prepare(
        `SELECT id, status FROM reports WHERE user_id = ? AND client_key = ?`,
      ) as Statement<[number, string], { id: number; status: Status }>,
      insertPhoto: db.prepare(`
        INSERT INTO photos (place_id, user_id, report_id, file, width, height, size, created_at, updated_at)
        VALUES (@placeId, @userId, @reportId, @file, @width, @height, @size, @stamp, @stamp)`),
      ownReview: db.prepare(
        `SELECT id, moderation FROM reviews WHERE user_id = ? AND place_id = ? ORDER BY id LIMIT 1`,
      ) as Statement<[number, number], { id: number; moderation: Status }>,
      replaceReview: db.prepare(`
        UPDATE reviews SET score = @rating, comment = @text, language = @language,
          moderation = 'pending', reason = NULL, decided_at = NULL, decided_by = NULL,
          version = version + 1, created_at = @stamp, updated_at = @stamp
        WHERE id = @id`),
      insertReview: db.prepare(`
        INSERT INTO reviews (place_id, user_id, score, comment, language, moderation, created_at, updated_at)
        VALUES (@placeId, @userId, @rating, @text, @language, 'pending', @stamp, @stamp)`),
      approvedReview: db
        .prepare(`SELECT 1 FROM reviews WHERE id = ? AND place_id = ? AND moderation = 'approved'`)
        .pluck() as Statement<[number, number], number>,
      ownFlag: db
        .prepare(
          `SELECT id FROM flags WHERE user_id = @userId AND place_id = @placeId
             AND review_id IS @reviewId AND photo IS @photo ORDER BY id LIMIT 1`,
        )
        .pluck() as Statement<
        [{ userId: number; placeId: number; reviewId: number | null; photo: string | null }],
        number
      >,
      replaceFlag: db.prepare(`
        UPDATE flags SET visitor_reason = @reason, status = 'pending', reason = NULL,
          decided_at = NULL, decided_by = NULL, version = version + 1, updated_at = @stamp
        WHERE id = @id`),
      insertFlag: db.prepare(`
        INSERT INTO flags (place_id, user_id, review_id, photo, visitor_reason, created_at, updated_at)
        VALUES (@placeId, @userId, @reviewId, @photo, @reason, @stamp, @stamp)`),
      ownReviews: db.prepare(withPlace('reviews')) as Statement<[number], OwnReviewRow>,
      ownReports: db.prepare(withPlace('reports')) as Statement<[number], OwnReportRow>,
      ownPhotos: db.prepare(
        `SELECT id, report_id, status, path FROM photos WHERE user_id = ? ORDER BY id`,
      ) as Statement<
        [number],
        { id: number; report_id: number; status: Status; path: string | null }
      >,
      filesToForget: db
        .prepare(`SELECT file FROM photos WHERE user_id = ? AND status <> 'approved'`)
        .pluck() as Statement<[number], string>,
      approvedReviewsOf: db
        .prepare(`SELECT COUNT(*) FROM reviews WHERE user_id = ? AND moderation = 'approved'`)
        .pluck() as Statement<[number], number>,
      forgetPhotos: db.prepare(`DELETE FROM photos WHERE user_id = ? AND status <> 'approved'`),
      forgetReports: db.prepare(`DELETE FROM reports WHERE user_id = ? AND status <> 'approved'`),
    };
  }

  /** A place that visitors can see, or `undefined`. */
  place(placeId: number): ContributedPlace | undefined {
    return this.statements.place.get(placeId);
  }

  isBanned(userId: number): boolean {
    return this.statements.banned.get(userId) === 1;
  }

  /** The report the visitor sent before under this key, if any. */
  reportSentAs(userId: number, clientKey: string): { id: number; status: Status } | undefined {
    return this.statements.reportByKey.get(userId, clientKey);
  }

  /**
   * Adds a report with its photos; a report the visitor sent before under the same key is not
   * added again (`added` false: its photos are the caller's to remove).
   */
  addReport(report: {
    placeId: number;
    userId: number;
    answers: Answers;
    note: string | null;
    clientKey: string | null;
    photos: StoredPhoto[];
  }): { id: number; added: boolean } {
    return writeTransaction(this.db, () => {
      const earlier =
        report.clientKey === null ? undefined : this.reportSentAs(report.userId, report.clientKey);
      if (earlier !== undefined) return { id: earlier.id, added: false };
      const stamp = sqlTimestamp();
      const reportId = Number(
        this.statements.insertReport.run(
          report.placeId,
          report.userId,
          JSON.stringify(report.answers),
          report.note,
          report.clientKey,
          stamp,
          stamp,
        ).lastInsertRowid,
      );
      for (const photo of report.photos) {
        this.statements.insertPhoto.run({
          ...photo,
          placeId: report.placeId,
          userId: report.userId,
          reportId,
          stamp,
        });
      }
      return { id: reportId, added: true };
    });
  }

  /** The visitor's review of the place, new or in place of their earlier one, pending. */
  putReview(review: {
    placeId: number;
    userId: number;
    rating: number;
    text: string | null;
    language: string | null;
  }): number {
    return writeTransaction(this.db, () => {
      const stamp = sqlTimestamp();
      const own = this.statements.ownReview.get(review.userId, review.placeId);
      if (!own) {
        return Number(this.statements.insertReview.run({ ...review, stamp }).lastInsertRowid);
      }
      this.statements.replaceReview.run({ ...review, id: own.id, stamp });
      // The approved text leaves the place's answer until the new one is approved.
      if (own.moderation === 'approved') this.content.bump();
      return own.id;
    });
  }

  isApprovedReviewOf(reviewId: number, placeId: number): boolean {
    return this.statements.approvedReview.get(reviewId, placeId) !== undefined;
  }

  /** The visitor's flag of a review or a photo, new or with a new reason, pending. */
  putFlag(flag: {
    placeId: number;
    userId: number;
    reviewId: number | null;
    photo: string | null;
    reason: string;
  }): number {
    return writeTransaction(this.db, () => {
      const stamp = sqlTimestamp();
      const id = this.statements.ownFlag.get(flag);
      if (id === undefined) {
        return Number(this.statements.insertFlag.run({ ...flag, stamp }).lastInsertRowid);
      }
      this.statements.replaceFlag.run({ id, reason: flag.reason, stamp });
      return id;
    });
  }

  /** The visitor's reviews and reports with their outcome, newest first. */
  contributionsOf(userId: number): (OwnReview | OwnReport)[] {
    const photos = this.statements.ownPhotos.all(userId);
    const reviews = this.statements.ownReviews.all(userId).map((r): OwnReview => ({
      type: 'review',
      id: r.id,
      status: r.moderation,
      reason: r.reason,
      place: placeOf(r),
      rating: r.score,
      text: r.comment,
      language: r.language,
      created_at: r.created_at,
      updated_at: r.updated_at,
      decided_at: r.decided_at,
    }));
    const reports = this.statements.ownReports.all(userId).map((r): OwnReport => ({
      type: 'report',
      id: r.id,
      status: r.status,
      reason: r.reason,
      place: placeOf(r),
      values: JSON.parse(r.answers) as Answers,
      note: r.note,
      photos: photos
        .filter((p) => p.report_id === r.id)
        .map(({ id, status, path }) => ({ id, status, path })),
      created_at: r.created_at,
      updated_at: r.updated_at,
      decided_at: r.decided_at,
    }));
    return [...reviews, ...reports].sort(
      (a, b) =>
        b.updated_at.localeCompare(a.updated_at) ||
        b.created_at.localeCompare(a.created_at) ||
        b.id - a.id,
    );
  }

  /**
   * Deletes an account (`deleteUser`) with what it sent that editors have not approved; its
   * reviews and flags go with it. Approved facts and photos stay, no longer linked to anyone.
   * Answers the files of the photos deleted, to remove once the transaction has ended.
   */
  deleteAccount(userId: number, deleteUser: () => void): string[] {
    return writeTransaction(this.db, () => {
      const files = this.statements.filesToForget.all(userId);
      const reviewsShown = this.statements.approvedReviewsOf.get(userId) ?? 0;
      this.statements.forgetPhotos.run(userId);
      this.statements.forgetReports.run(userId);
      deleteUser();
      if (reviewsShown > 0) this.content.bump();
      return files;
    });
  }
}
