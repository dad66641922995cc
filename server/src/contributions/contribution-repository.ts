import type { ContentVersion } from '../db/content-version';
import type { Sql, Store } from '../db/sql';
import { sqlTimestamp } from '../db/time';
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

const withPlace = (table: string) => `
  SELECT x.*, p.name AS place_name, p.translations AS place_translations
  FROM ${table} x JOIN places p ON p.id = x.place_id
  WHERE x.user_id = ? ORDER BY x.updated_at DESC, x.id DESC`;

/**
 * What visitors send, as it is written: every write in one transaction of the store, and the
 * content version raised in it whenever a write changes what the public answers show.
 */
export class ContributionRepository {
  constructor(
    private readonly store: Store,
    private readonly content: ContentVersion,
  ) {}

  /** A place that visitors can see, or `undefined`. */
  place(placeId: number): Promise<ContributedPlace | undefined> {
    return this.store.get<ContributedPlace>(
      `SELECT id, name, translations, gallery, thumb FROM places WHERE id = ? AND hidden = 0`,
      [placeId],
    );
  }

  async isBanned(userId: number): Promise<boolean> {
    const row = await this.store.get<{ banned: number }>(`SELECT banned FROM users WHERE id = ?`, [
      userId,
    ]);
    return row?.banned === 1;
  }

  /** The report the visitor sent before under this key, if any. */
  reportSentAs(
    userId: number,
    clientKey: string,
    sql: Sql = this.store,
  ): Promise<{ id: number; status: Status } | undefined> {
    return sql.get<{ id: number; status: Status }>(
      `SELECT id, status FROM reports WHERE user_id = ? AND client_key = ?`,
      [userId, clientKey],
    );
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
  }): Promise<{ id: number; added: boolean }> {
    return this.store.write(async (tx) => {
      const earlier =
        report.clientKey === null
          ? undefined
          : await this.reportSentAs(report.userId, report.clientKey, tx);
      if (earlier !== undefined) return { id: earlier.id, added: false };
      const stamp = sqlTimestamp();
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO reports (place_id, user_id, answers, note, client_key, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          report.placeId,
          report.userId,
          JSON.stringify(report.answers),
          report.note,
          report.clientKey,
          stamp,
          stamp,
        ],
      );
      const reportId = inserted!.id;
      for (const photo of report.photos) {
        await tx.run(
          `INSERT INTO photos (place_id, user_id, report_id, file, width, height, size, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            report.placeId,
            report.userId,
            reportId,
            photo.file,
            photo.width,
            photo.height,
            photo.size,
            stamp,
            stamp,
          ],
        );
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
  }): Promise<number> {
    return this.store.write(async (tx) => {
      const stamp = sqlTimestamp();
      const own = await tx.get<{ id: number; moderation: Status }>(
        `SELECT id, moderation FROM reviews WHERE user_id = ? AND place_id = ? ORDER BY id LIMIT 1`,
        [review.userId, review.placeId],
      );
      if (!own) {
        const inserted = await tx.get<{ id: number }>(
          `INSERT INTO reviews (place_id, user_id, score, comment, language, moderation, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?, ?) RETURNING id`,
          [
            review.placeId,
            review.userId,
            review.rating,
            review.text,
            review.language,
            stamp,
            stamp,
          ],
        );
        return inserted!.id;
      }
      await tx.run(
        `UPDATE reviews SET score = ?, comment = ?, language = ?,
           moderation = 'pending', reason = NULL, decided_at = NULL, decided_by = NULL,
           version = version + 1, created_at = ?, updated_at = ?
         WHERE id = ?`,
        [review.rating, review.text, review.language, stamp, stamp, own.id],
      );
      // The approved text leaves the place's answer until the new one is approved.
      if (own.moderation === 'approved') await this.content.bump(tx);
      return own.id;
    });
  }

  async isApprovedReviewOf(reviewId: number, placeId: number): Promise<boolean> {
    const row = await this.store.get(
      `SELECT 1 AS found FROM reviews WHERE id = ? AND place_id = ? AND moderation = 'approved'`,
      [reviewId, placeId],
    );
    return row !== undefined;
  }

  /** The visitor's flag of a review or a photo, new or with a new reason, pending. */
  putFlag(flag: {
    placeId: number;
    userId: number;
    reviewId: number | null;
    photo: string | null;
    reason: string;
  }): Promise<number> {
    return this.store.write(async (tx) => {
      const stamp = sqlTimestamp();
      // A flag is of a review or of a photo, never both: the other one's column is null.
      const own = await tx.get<{ id: number }>(
        flag.reviewId === null
          ? `SELECT id FROM flags WHERE user_id = ? AND place_id = ?
               AND review_id IS NULL AND photo = ? ORDER BY id LIMIT 1`
          : `SELECT id FROM flags WHERE user_id = ? AND place_id = ?
               AND review_id = ? AND photo IS NULL ORDER BY id LIMIT 1`,
        [flag.userId, flag.placeId, flag.reviewId ?? flag.photo],
      );
      if (own === undefined) {
        const inserted = await tx.get<{ id: number }>(
          `INSERT INTO flags (place_id, user_id, review_id, photo, visitor_reason, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [flag.placeId, flag.userId, flag.reviewId, flag.photo, flag.reason, stamp, stamp],
        );
        return inserted!.id;
      }
      await tx.run(
        `UPDATE flags SET visitor_reason = ?, status = 'pending', reason = NULL,
           decided_at = NULL, decided_by = NULL, version = version + 1, updated_at = ?
         WHERE id = ?`,
        [flag.reason, stamp, own.id],
      );
      return own.id;
    });
  }

  /** The visitor's reviews and reports with their outcome, newest first. */
  async contributionsOf(userId: number): Promise<(OwnReview | OwnReport)[]> {
    // Reports before photos: a report's photos are written with it, so none it has is missed.
    const ownReviews = await this.store.all<OwnReviewRow>(withPlace('reviews'), [userId]);
    const ownReports = await this.store.all<OwnReportRow>(withPlace('reports'), [userId]);
    const photos = await this.store.all<{
      id: number;
      report_id: number;
      status: Status;
      path: string | null;
    }>(`SELECT id, report_id, status, path FROM photos WHERE user_id = ? ORDER BY id`, [userId]);
    const reviews = ownReviews.map((r): OwnReview => ({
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
    const reports = ownReports.map((r): OwnReport => ({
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
   * Deletes an account (`deleteUser`, in the same transaction) with what it sent that editors
   * have not approved; its reviews and flags go with it. Approved facts and photos stay, no
   * longer linked to anyone. Answers the files of the photos deleted, to remove once the
   * transaction has ended.
   */
  deleteAccount(userId: number, deleteUser: (tx: Sql) => Promise<void>): Promise<string[]> {
    return this.store.write(async (tx) => {
      const files = await tx.all<{ file: string }>(
        `SELECT file FROM photos WHERE user_id = ? AND status <> 'approved' ORDER BY id`,
        [userId],
      );
      const shown = await tx.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM reviews WHERE user_id = ? AND moderation = 'approved'`,
        [userId],
      );
      await tx.run(`DELETE FROM photos WHERE user_id = ? AND status <> 'approved'`, [userId]);
      await tx.run(`DELETE FROM reports WHERE user_id = ? AND status <> 'approved'`, [userId]);
      await deleteUser(tx);
      if ((shown?.n ?? 0) > 0) await this.content.bump(tx);
      return files.map((f) => f.file);
    });
  }
}
