import { renderHook, waitFor } from '@testing-library/react';
import { queryState } from '@/lib/query/query-cache';
import { backend } from '../../test/query-backend';
import { useQuery } from './use-query';

describe('a read cancelled by leaving its screen', () => {
  it('ends the request when its screen leaves, and not under StrictMode’s remount', async () => {
    const { sent, query } = backend();
    const { result, unmount } = renderHook(() => useQuery(query(['city', 7])));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // StrictMode mounted the screen twice: one request, still on its way.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.signal.aborted).toBe(false);
    expect(result.current.status).toBe('pending');
    unmount();
    await waitFor(() => expect(sent[0]!.signal.aborted).toBe(true));
    // Leaving is no failure: the next screen asks again.
    expect(queryState(['city', 7])?.status).toBe('pending');
  });
});
