import { useGetList } from 'react-admin';

/**
 * How many of one kind wait for a decision: a list of one row, whose total is the count. The
 * menu and the dashboard ask the same question, so they share one request.
 */
export function usePending(resource: string): number | undefined {
  const { total } = useGetList(resource, {
    pagination: { page: 1, perPage: 1 },
    filter: { status: 'pending' },
  });
  return total;
}
