import { waitFor } from '@testing-library/react-native';

import { serverData } from '@/server/serverData';

/** The keys of the fetches in the screens' cache that `still` holds for. */
const keysWhere = (still: (state: { fetchStatus: string; status: string }) => boolean) =>
  serverData
    .getQueryCache()
    .getAll()
    .filter((query) => still(query.state))
    .map((query) => query.queryKey);

/**
 * Waits until every fetch the screens have made has its answer from the school, however long a
 * busy machine takes over the round trip. A fetch made but not yet sent counts as unanswered.
 */
export function answered(): Promise<void> {
  return waitFor(() =>
    expect(
      keysWhere(({ fetchStatus, status }) => fetchStatus !== 'idle' || status === 'pending'),
    ).toEqual([]),
  );
}

/**
 * Waits until the cache holds nothing: the screens that fetched have gone and the answers they
 * were waiting for have come, and were let go.
 */
export function dropped(): Promise<void> {
  return waitFor(() => expect(keysWhere(() => true)).toEqual([]));
}
