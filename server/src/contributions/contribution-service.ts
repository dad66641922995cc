import { randomBytes } from 'node:crypto';
import type { AccountService } from '../accounts/account-service';
import type { AttemptLimits } from '../accounts/attempt-limits';
import { fieldError } from '../editor/checks';
import { cleanPicture } from '../editor/uploads';
import { HttpError, notFound } from '../http/errors';
import type { FileStore } from '../storage/file-store';
import {
  checkAnswers,
  isObject,
  LANGUAGES,
  MAX_PHOTOS,
  REASON_MAX,
  TEXT_MAX,
  visitorText,
} from './contribution-checks';
import type {
  Status,
  ContributedPlace,
  ContributionRepository,
  OwnReport,
  OwnReview,
  StoredPhoto,
} from './contribution-repository';

export interface Accepted {
  id: number;
  /** A new contribution is pending; one sent again under its key answers what it is now. */
  status: Status;
}

/** Who sends a contribution, from where, about which place. */
interface Sender {
  authorization: string | undefined;
  ip: string;
  placeId: number;
  /** The key the phone made for this report, so that sending it again adds nothing. */
  clientKey?: string;
}

/**
 * Visitors' reports, reviews and flags: who may send them (a session, not banned, within the
 * hourly limits), what they may hold (the facts' own rules, stars 1 to 5, texts of bounded
 * length) and their photos, checked by their bytes and kept out of the uploads until approved.
 */
export class ContributionService {
  constructor(
    private readonly repository: ContributionRepository,
    private readonly accounts: AccountService,
    private readonly limits: AttemptLimits,
    private readonly perHour: { account: number; address: number },
    /** Where photos wait for an editor: not served to anyone but the console. */
    readonly photos: FileStore,
  ) {}

  /**
   * A report: the answered values of the place's facts, a note, photos. `read` gives the body
   * (JSON, or the multipart's `report` field and photos); it runs once the sender is let in,
   * so an over-the-limit sender costs no picture decoding.
   */
  async report(
    sender: Sender,
    read: () => Promise<{ report: unknown; photos: Buffer[] }>,
  ): Promise<Accepted> {
    const sentBefore = (userId: number) =>
      sender.clientKey === undefined
        ? Promise.resolve(undefined)
        : this.repository.reportSentAs(userId, sender.clientKey);
    return this.contribute(sender, sentBefore, async (userId) => {
      const { report, photos } = await read();
      if (!isObject(report)) throw new HttpError(400, 'The report must be a JSON object');
      const { note: rawNote, ...values } = report;
      const note = visitorText(rawNote, 'note', 'The note', { max: TEXT_MAX });
      const answers = checkAnswers(values);
      if (photos.length > MAX_PHOTOS) {
        throw fieldError('photos', `A report holds at most ${MAX_PHOTOS} photos`);
      }
      if (Object.keys(answers).length === 0 && note === null && photos.length === 0) {
        throw fieldError('entrance', 'Answer at least one question, or add a note or a photo');
      }
      const stored: StoredPhoto[] = [];
      try {
        for (const bytes of photos) stored.push(await this.storePhoto(bytes));
        const { id, added } = await this.repository.addReport({
          placeId: sender.placeId,
          userId,
          answers,
          note,
          clientKey: sender.clientKey ?? null,
          photos: stored,
        });
        // The same report, sent twice at once: the first one holds the photos.
        if (!added)
          removePhotoFiles(
            this.photos,
            stored.map((p) => p.file),
          );
        return id;
      } catch (error) {
        removePhotoFiles(
          this.photos,
          stored.map((p) => p.file),
        );
        throw error;
      }
    });
  }

  review(sender: Sender, body: unknown): Promise<Accepted> {
    return this.contribute(sender, noKey, async (userId) => {
      if (!isObject(body)) throw new HttpError(400, 'The review must be a JSON object');
      const rating = body.rating;
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw fieldError('rating', 'The rating must be a whole number of stars from 1 to 5');
      }
      const text = visitorText(body.text, 'text', 'The text', { max: TEXT_MAX });
      const language = body.language ?? null;
      if (language !== null && !(LANGUAGES as readonly unknown[]).includes(language)) {
        throw fieldError('language', 'The language must be "en", "sq" or "el"');
      }
      return this.repository.putReview({
        placeId: sender.placeId,
        userId,
        rating,
        text,
        language: language as string | null,
      });
    });
  }

  flag(sender: Sender, body: unknown): Promise<Accepted> {
    return this.contribute(sender, noKey, async (userId, place) => {
      if (!isObject(body)) throw new HttpError(400, 'The flag must be a JSON object');
      const reason = visitorText(body.reason, 'reason', 'The reason', {
        max: REASON_MAX,
        required: true,
      })!;
      const { review_id: reviewId, photo } = body;
      if (
        (reviewId === undefined || reviewId === null) === (photo === undefined || photo === null)
      ) {
        throw fieldError('review_id', 'Flag either a review (review_id) or a photo (photo)');
      }
      if (reviewId !== undefined && reviewId !== null) {
        if (
          typeof reviewId !== 'number' ||
          !Number.isInteger(reviewId) ||
          !(await this.repository.isApprovedReviewOf(reviewId, place.id))
        ) {
          throw notFound('This place has no such review');
        }
        return this.repository.putFlag({
          placeId: place.id,
          userId,
          reviewId,
          photo: null,
          reason,
        });
      }
      const pictures = [place.thumb, ...(JSON.parse(place.gallery) as string[])];
      if (typeof photo !== 'string' || !pictures.includes(photo)) {
        throw notFound('This place has no such photo');
      }
      return this.repository.putFlag({ placeId: place.id, userId, reviewId: null, photo, reason });
    });
  }

  async contributionsOf(
    authorization: string | undefined,
  ): Promise<{ data: (OwnReview | OwnReport)[] }> {
    const userId = await this.accounts.userIdOf(authorization);
    return { data: await this.repository.contributionsOf(userId) };
  }

  /**
   * Lets a contribution in: a session (401), an account not banned (403), a place visitors see
   * (404), within the limits (429); a contribution refused after it was counted is given back.
   */
  private async contribute(
    { authorization, ip, placeId }: Sender,
    sentBefore: (userId: number) => Promise<Accepted | undefined>,
    work: (userId: number, place: ContributedPlace) => Promise<number>,
  ): Promise<Accepted> {
    const userId = await this.accounts.userIdOf(authorization);
    if (await this.repository.isBanned(userId)) {
      throw new HttpError(403, 'This account may not send contributions');
    }
    const place = await this.repository.place(placeId);
    if (!place) throw notFound(`No place has the id ${placeId}`);
    // Sent again: the phone learns what became of it, and nothing counts twice.
    const earlier = await sentBefore(userId);
    if (earlier) return earlier;
    const counted = await this.limits.beginContribution(ip, userId, this.perHour);
    try {
      return { id: await work(userId, place), status: 'pending' };
    } catch (error) {
      await counted.giveBack();
      throw error;
    }
  }

  /** A photo checked and written anew (no metadata, no location) as WebP, under a new name. */
  private async storePhoto(bytes: Buffer): Promise<StoredPhoto> {
    const picture = await cleanPicture(bytes, 'webp');
    const file = `${randomBytes(12).toString('base64url')}.webp`;
    await this.photos.put(file, picture.data, 'image/webp');
    return { file, width: picture.width, height: picture.height, size: picture.data.length };
  }
}

const noKey = async () => undefined;

/** Removes photos' files, in the background: a file left behind harms nobody. */
export function removePhotoFiles(photos: FileStore, files: string[]): void {
  for (const file of files) photos.delete(file).catch(() => {});
}
