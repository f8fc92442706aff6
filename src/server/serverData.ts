import { QueryClient, type QueryKey, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

/** What a loader's fetch answers: the value, or why there is none, in the screen's own terms. */
export type Loaded<T, F> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly problem: F };

/** A fetch that did not give a value; carries its problem to the screen that asked. */
class NotLoaded<F> extends Error {
  constructor(readonly problem: F) {
    super('Not loaded');
  }
}

/**
 * The one cache of what the screens show from the school. A screen's data lives while the screen
 * is shown: it is fetched when the screen is created, dropped when it leaves (coming back fetches
 * anew), kept when a later fetch fails, and fetched again only when the screen asks. Nothing is
 * tried again by itself, on focus or on reconnection; a request is sent whatever the device
 * thinks of its connection, and the screens tell the parent when there is none.
 */
export const serverData = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
      gcTime: 0,
      staleTime: 0,
      // A history of thousands of months is shown as it came; comparing it with the last one
      // would only cost time.
      structuralSharing: false,
    },
  },
});

/** The query function of a fetch: its value, or a throw that carries its problem. */
export function loaderOf<T, F>(fetch: () => Promise<Loaded<T, F>>): () => Promise<T> {
  return async () => {
    const answer = await fetch();
    if (!answer.ok) throw new NotLoaded(answer.problem);
    return answer.value;
  };
}

/** Starts a fetch for a screen about to be shown; the screen finds it under the same key. */
export function fetchAhead<T, F>(
  key: QueryKey,
  fetch: () => Promise<Loaded<T, F>>,
  keptMs: number,
): void {
  void serverData.prefetchQuery({
    queryKey: key,
    queryFn: loaderOf(fetch),
    gcTime: keptMs,
    staleTime: keptMs,
  });
}

/** Whether a screen that shows the data under `key` is there now. */
export function isShown(key: QueryKey): boolean {
  const query = serverData.getQueryCache().find({ queryKey: key, exact: true });
  return (query?.getObserversCount() ?? 0) > 0;
}

export type ServerData<T> = {
  /** The last value fetched, kept when a later fetch failed. */
  readonly value: T | undefined;
  /** True until the first fetch has ended, one way or the other. */
  readonly pending: boolean;
  /** True when the last fetch failed. */
  readonly failed: boolean;
  /** When the value on show was fetched (ms since the epoch); 0 before it was. */
  readonly fetchedAt: number;
  /** Fetches again; settles once the fetch has ended. */
  readonly refetch: () => Promise<void>;
};

type Options<F> = {
  /** Told of each failed fetch while the screen is shown; a late one is dropped without a word. */
  readonly onProblem?: (problem: F) => void;
  /** False: nothing is fetched until `refetch`. */
  readonly enabled?: boolean;
  /** How long a value fetched ahead may be shown without fetching it again, once. */
  readonly freshMs?: number;
};

/** A screen's server data under `key`, fetched with `fetch` as the cache's rules say. */
export function useServerData<T, F>(
  key: QueryKey,
  fetch: () => Promise<Loaded<T, F>>,
  { onProblem, enabled = true, freshMs = 0 }: Options<F> = {},
): ServerData<T> {
  const query = useQuery(
    {
      queryKey: key,
      queryFn: loaderOf(fetch),
      enabled,
      staleTime: freshMs,
      // A failure fetched ahead is the screen's to tell, not to fetch again.
      retryOnMount: freshMs === 0,
    },
    serverData,
  );
  const { error, errorUpdatedAt } = query;
  useEffect(() => {
    if (error instanceof NotLoaded) onProblem?.(error.problem as F);
    // Once per failed fetch: the time of the failure, not a new callback, says there was one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, errorUpdatedAt]);
  // A value fetched ahead is shown once: the screen's next showing asks again.
  const taken = freshMs > 0 && query.data !== undefined;
  useEffect(() => {
    if (taken)
      void serverData.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
    // The key's parts, not the array made anew at each render, name the value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taken, ...key]);
  const { refetch } = query;
  const fetchAgain = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    value: query.data,
    pending: query.isPending && (enabled || query.isFetching),
    failed: query.isError,
    fetchedAt: query.dataUpdatedAt,
    refetch: fetchAgain,
  };
}
