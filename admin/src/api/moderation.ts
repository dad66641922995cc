/** What visitors send, each waiting for an editor's decision. */
export const MODERATED = ['reports', 'photos', 'reviews', 'flags'] as const;
export type Moderated = (typeof MODERATED)[number];

export const STATUSES = ['pending', 'approved', 'rejected'] as const;
export type Status = (typeof STATUSES)[number];

export const isModerated = (resource: string): resource is Moderated =>
  (MODERATED as readonly string[]).includes(resource);
