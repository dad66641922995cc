import type { GroupName } from '@guide/accessibility';
import { mutation } from '@/lib/query/mutation';
import { contributionsKey } from './contributions';
import { placeQuery } from './place';
import { readReceived, visitorRequest, type Received } from './visitor-request';

/** The answered facts of a report, group by group: only what the visitor was sure of. */
export type ReportValues = Partial<Record<GroupName, Record<string, number | boolean | string>>>;

export interface Report {
  values: ReportValues;
  note?: string;
}

/**
 * A visitor's accessibility report of a place, waiting for an editor. Without photos it goes as
 * JSON; with them as multipart, the report's JSON in "report" first, then each photo. A report
 * sent again under the same `key` (its answer was lost on the way) is added only once. The place
 * and the visitor's own list are read again.
 */
export const sendReport = mutation(postReport, (_, _token, placeId) => [
  placeQuery(placeId).key,
  contributionsKey(),
]);

async function postReport(
  token: string,
  placeId: number,
  report: Report,
  photos: readonly Blob[] = [],
  key?: string,
): Promise<Received> {
  const headers = key ? { 'Idempotency-Key': key } : undefined;
  const json: Record<string, unknown> = { ...report.values };
  if (report.note) json.note = report.note;
  const path = `app/places/${placeId}/reports`;
  if (photos.length === 0)
    return readReceived(await visitorRequest('POST', path, token, { json, headers }));
  const form = new FormData();
  form.append('report', JSON.stringify(json));
  photos.forEach((photo, index) => form.append('photos', photo, photoName(photo, index)));
  return readReceived(await visitorRequest('POST', path, token, { form, headers }));
}

function photoName(photo: Blob, index: number): string {
  if (photo instanceof File && photo.name) return photo.name;
  const type = photo.type.split('/')[1] ?? 'jpeg';
  return `photo-${index + 1}.${type}`;
}
