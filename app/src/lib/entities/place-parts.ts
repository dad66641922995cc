import type { JsonObject } from '@/lib/json/json';
import { ReadError, readInt, readObject, readText, validate } from '@/lib/json/read';
import {
  readEntity,
  translated,
  translatedPlain,
  uploadUrl,
  type Entity,
  type Localized,
} from './base';
import { readUser, type User } from './user';

export interface PlaceType extends Entity {
  readonly name: Localized<string | undefined>;
}

export function readPlaceType(json: JsonObject): PlaceType {
  const entity = readEntity(json);
  validate.int(json, 'category_id');
  return { ...entity, name: translated(json, 'name') };
}

/** A facility of a place (step-free access, parking and the like), shown with an icon. */
export interface PlaceAmenity extends Entity {
  readonly name: Localized<string | undefined>;
  readonly icon: string;
}

export function readPlaceAmenity(json: JsonObject): PlaceAmenity {
  return {
    ...readEntity(json),
    name: translated(json, 'name'),
    icon: uploadUrl(readText(json, 'icon')),
  };
}

export interface Review extends Entity {
  /** The reviewer's own score, out of 5. */
  readonly score: number | undefined;
  readonly comment: string | undefined;
  readonly user: User;
  /** As sent by the backend; shown unchanged. */
  readonly createdAt: string | undefined;
}

export function readReview(json: JsonObject): Review {
  validate.int(json, 'user_id', 'place_id', 'status');
  validate.text(json, 'updated_at');
  const user = readObject(json, 'user');
  if (!user) throw new ReadError('user', 'object', 'null');
  return {
    ...readEntity(json),
    score: readInt(json, 'score'),
    comment: readText(json, 'comment'),
    user: readUser(user),
    createdAt: readText(json, 'created_at'),
  };
}

/** A file attached to a place (a menu, a leaflet). */
export interface Attachment extends Entity {
  readonly title: Localized;
  /** Relative to the uploads base URL. */
  readonly fileName: string | undefined;
}

export function readAttachment(json: JsonObject): Attachment {
  validate.text(json, 'created_at', 'updated_at');
  return {
    ...readEntity(json),
    title: translatedPlain(json, 'title'),
    fileName: readText(json, 'file_name'),
  };
}
