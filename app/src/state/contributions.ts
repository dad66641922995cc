import { contributionsKey, getContributions, type Contribution } from '@/lib/api/contributions';
import type { Query } from '@/lib/query/query-cache';
import { useQuery } from '@/hooks/use-query';
import { authenticated } from './account';
import { ownerOf, useSession } from './session';

/**
 * The signed-in visitor's own reports and reviews, read under their account, so another
 * account's list is never shown. Every write of the visitor's marks it out of date.
 */
const contributionsQuery = (owner: string): Query<Contribution[]> => ({
  key: contributionsKey(owner),
  fetch: (signal) => authenticated((token) => getContributions(token, signal)),
});

/**
 * The list as the backend last told it, asked for again each time a screen that shows it
 * opens; while it is, the last list stays on view. Nobody signed in has none.
 */
export function useContributions(): {
  list: readonly Contribution[] | undefined;
  failed: boolean;
  retry: () => void;
} {
  const { signedIn, user } = useSession();
  const owner = signedIn ? ownerOf(user) : undefined;
  const { data, failed, retry } = useQuery(
    owner === undefined ? undefined : contributionsQuery(owner),
  );
  return { list: owner === undefined ? undefined : data, failed, retry };
}
