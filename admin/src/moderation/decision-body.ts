import { GROUPS, GROUP_NAMES, type FieldKind, type GroupName } from '@guide/accessibility';
import type { Moderated } from '@/api/moderation';

export type ReportValues = Partial<Record<GroupName, Record<string, unknown>>>;

/** One reported fact, in the facts' own order. */
export interface ReportedFact {
  group: GroupName;
  field: string;
  kind: FieldKind;
  value: unknown;
}

/**
 * The facts a report names, in the order a visitor reads them. A field the facts do not know is
 * left out: the server refuses those, so none should be there.
 */
export function reportedFacts(values: unknown): ReportedFact[] {
  if (!values || typeof values !== 'object') return [];
  const given = values as ReportValues;
  return GROUP_NAMES.flatMap((group) => {
    const fields: Record<string, FieldKind> = GROUPS[group];
    const answers = given[group];
    if (!answers || typeof answers !== 'object') return [];
    return Object.keys(fields)
      .filter((field) => field in answers)
      .map((field) => ({ group, field, kind: fields[field]!, value: answers[field] }));
  });
}

/**
 * The values an editor approves: a value emptied in the form (null) is one the editor took out
 * of the report, so the place keeps its own; a group left with nothing goes too.
 */
export function approvedValues(values: unknown): ReportValues {
  const out: ReportValues = {};
  for (const { group, field, value } of reportedFacts(values)) {
    if (value === null || value === undefined || value === '') continue;
    (out[group] ??= {})[field] = value;
  }
  return out;
}

/**
 * The body of a decision. Only `status`, `reason` and a report's `values` are the editor's to
 * change; the rest of the record goes along as it was read, and the server ignores it.
 */
export function decisionBody(resource: Moderated, data: Record<string, unknown>) {
  const reason = typeof data.reason === 'string' ? data.reason.trim() : data.reason;
  const body: Record<string, unknown> = {
    ...data,
    reason: reason === '' ? null : (reason ?? null),
  };
  if (resource === 'reports') body.values = approvedValues(data.values);
  return body;
}
