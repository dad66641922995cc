import { isJsonObject, type JsonObject } from '@/lib/json/json';
import { readInt, readList, readObject, readObjectList, readText } from '@/lib/json/read';
import { translatedOrOwn, type Localized } from '@/lib/entities/base';
import type { QueryKey } from '@/lib/query/query-cache';
import { visitorRequest } from './visitor-request';

/** The signed-in visitor's own list is read under their account; no key: every account's. */
export const contributionsKey = (owner?: string): QueryKey =>
  owner === undefined ? ['contributions'] : ['contributions', owner];

export type ContributionStatus = 'pending' | 'approved' | 'rejected';

export interface ContributionPhoto {
  id: number | undefined;
  status: ContributionStatus;
}

/** One of the visitor's own reports or reviews, with what the editors decided. */
export interface Contribution {
  type: 'report' | 'review';
  id: number;
  status: ContributionStatus;
  /** The editor's reason, when rejected. */
  reason: string | undefined;
  placeId: number | undefined;
  /** In each language, else the place's own. */
  placeName: Localized<string | undefined>;
  rating: number | undefined;
  text: string | undefined;
  /** A report's values as sent: group → field → value. */
  values: Record<string, JsonObject>;
  note: string | undefined;
  photos: ContributionPhoto[];
  /** "YYYY-MM-DD hh:mm:ss", as sent. */
  updatedAt: string | undefined;
}

const statuses: readonly string[] = ['pending', 'approved', 'rejected'];
const statusOf = (json: JsonObject): ContributionStatus => {
  const status = readText(json, 'status') ?? 'pending';
  return (statuses.includes(status) ? status : 'pending') as ContributionStatus;
};

const noName: Localized<undefined> = { en: undefined, sq: undefined, el: undefined };

function readContribution(json: JsonObject): Contribution {
  const type = readText(json, 'type');
  const id = readInt(json, 'id');
  if ((type !== 'report' && type !== 'review') || id === undefined)
    throw new Error('Not a contribution');
  const place = readObject(json, 'place');
  const values = readObject(json, 'values') ?? {};
  return {
    type,
    id,
    status: statusOf(json),
    reason: readText(json, 'reason'),
    placeId: place ? readInt(place, 'id') : undefined,
    placeName: place ? translatedOrOwn(place, 'name') : noName,
    rating: readInt(json, 'rating'),
    text: readText(json, 'text'),
    values: Object.fromEntries(
      Object.entries(values).filter((entry): entry is [string, JsonObject] =>
        isJsonObject(entry[1]),
      ),
    ),
    note: readText(json, 'note'),
    photos: (readObjectList(json, 'photos') ?? []).map((photo) => ({
      id: readInt(photo, 'id'),
      status: statusOf(photo),
    })),
    updatedAt: readText(json, 'updated_at') ?? readText(json, 'created_at'),
  };
}

/**
 * The visitor's own reports and reviews, newest first. One that cannot be read is left out;
 * the rest still show.
 */
export async function getContributions(
  token: string,
  signal?: AbortSignal,
): Promise<Contribution[]> {
  const answer = await visitorRequest('GET', 'app/users/contributions', token, { signal });
  const list = readList(answer, 'data') ?? [];
  return list.flatMap((item) => {
    if (!isJsonObject(item)) return [];
    try {
      return [readContribution(item)];
    } catch {
      return [];
    }
  });
}
