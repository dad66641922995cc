import type { JsonObject } from '@/lib/json/json';
import { ReadError, readInt, readObject, readText, validate } from '@/lib/json/read';
import { Base, uploadUrl } from './base';
import { User } from './user';

export class PlaceType extends Base {
  readonly name: string | undefined;

  constructor(json: JsonObject) {
    super(json);
    validate.int(json, 'category_id');
    this.name = this.translated('name');
  }
}

/** A facility of a place (step-free access, parking and the like), shown with an icon. */
export class PlaceAmenity extends Base {
  readonly name: string | undefined;
  readonly icon: string;

  constructor(json: JsonObject) {
    super(json);
    this.name = this.translated('name');
    this.icon = uploadUrl(readText(json, 'icon'));
  }
}

export class Review extends Base {
  /** The reviewer's own score, out of 5. */
  readonly score: number | undefined;
  readonly comment: string | undefined;
  readonly user: User;
  /** As sent by the backend; shown unchanged. */
  readonly createdAt: string | undefined;

  constructor(json: JsonObject) {
    super(json);
    validate.int(json, 'user_id', 'place_id', 'status');
    this.score = readInt(json, 'score');
    this.comment = readText(json, 'comment');
    const user = readObject(json, 'user');
    if (!user) throw new ReadError('user', 'object', 'null');
    this.user = new User(user);
    this.createdAt = readText(json, 'created_at');
    validate.text(json, 'updated_at');
  }
}

/** A file attached to a place (a menu, a leaflet). */
export class Attachment extends Base {
  readonly title: string;
  /** Relative to the uploads base URL. */
  readonly fileName: string | undefined;

  constructor(json: JsonObject) {
    super(json);
    this.title = this.translatedPlain('title');
    this.fileName = readText(json, 'file_name');
    validate.text(json, 'created_at', 'updated_at');
  }
}
