/*
 * Reads a user from one JSON record, keeping the name and avatar. The contact and status keys are
 * only tested: a wrong kind throws, while null or a missing key passes.
 */
import type { JsonObject } from '@/lib/json/json';
import { readText, validate } from '@/lib/json/read';
import { Base, uploadUrl } from './base';

/** The author of a review. */
export class User extends Base {
  readonly name: string | undefined;
  readonly avatar: string;

  constructor(json: JsonObject) {
    super(json);
    this.name = readText(json, 'name');
    validate.text(json, 'email');
    this.avatar = uploadUrl(readText(json, 'avatar'));
    validate.text(json, 'phone_number', 'facebook', 'instagram');
    validate.int(json, 'is_admin', 'status');
  }

  static fromJson(json: JsonObject): User {
    return new User(json);
  }
}
