/*
 * Reads the user object nested in a review down to a name and an avatar URL; the contact, admin
 * and status fields are passed to `validate` but not kept.
 */
import type { JsonObject } from '@/lib/json/json';
import { readText, validate } from '@/lib/json/read';
import { readEntity, uploadUrl, type Entity } from './base';

/** The author of a review. */
export interface User extends Entity {
  readonly name: string | undefined;
  readonly avatar: string;
}

export function readUser(json: JsonObject): User {
  validate.text(json, 'email', 'phone_number', 'facebook', 'instagram');
  validate.int(json, 'is_admin', 'status');
  return {
    ...readEntity(json),
    name: readText(json, 'name'),
    avatar: uploadUrl(readText(json, 'avatar')),
  };
}
