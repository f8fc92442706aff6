import { hashKey, QueryClient, type QueryKey, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

/** What a loader's fetch answers: the value, or why there is none, in the screen's own terms. */
export type Loaded<T, F> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: F };

/** A fetch that did not give a value; carries its problem to the screen that asked. */
class NotLoaded<F> extends Error {
  constructor(readonly problem: F) {
    super('Not loaded');
  }
}

/**
 * The one cache of what the screens show from the school. A screen's data is fetched each time
 * the screen is created, kept when a later fetch fails, and fetched again only when the screen
 * asks. Unless a screen keeps it for the session, it is dropped when its screen leaves. Nothing is
 * tried again by itself, on focus or on reconnection; a request is sent whatever the device thinks
 * of its connection, and the screens tell the parent when there is none.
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

/** Keys fetched ahead of their screen and not yet taken by it. */
const sentAhead = new Set<string>();

/**
 * Starts a fetch for a screen about to be shown; the first screen shown under the same key takes
 * it, answer or failure, as its own fetch, within `keptMs`. Any later showing fetches anew.
 */
export function fetchAhead<T, F>(
  key: QueryKey,
  fetch: () => Promise<Loaded<T, F>>,
  keptMs: number,
): void {
  sentAhead.add(hashKey(key));
  void serverData.prefetchQuery({
    queryKey: key,
    queryFn: loaderOf(fetch),
    gcTime: keptMs,
    staleTime: keptMs,
  });
}

/** Drops everything the screens were shown (at sign-out). */
export function clearServerData(): void {
  sentAhead.clear();
  serverData.clear();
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
  /**
   * Sends a request of its own, beside any still on its way; settles once its answer is in. A
   * successful answer replaces the value on show, so of overlapping requests the last answer to
   * arrive wins; a failed one leaves the value as it was.
   */
  readonly refetch: () => Promise<void>;
};

type Options<F> = {
  /** Told of each failed fetch while the screen is shown; a late one is dropped without a word. */
  readonly onProblem?: (problem: F) => void;
  /** False: nothing is fetched until `refetch`. */
  readonly enabled?: boolean;
  /** How long a value fetched ahead may be taken by the screen, instead of fetching it again. */
  readonly freshMs?: number;
  /**
   * Kept when the screen leaves, for as long as its key's session lasts (until the cache is
   * cleared): a screen shown again shows it while its own fetch runs.
   */
  readonly keptForSession?: boolean;
};

/** A screen's server data under `key`, fetched with `fetch` as the cache's rules say. */
export function useServerData<T, F>(
  key: QueryKey,
  fetch: () => Promise<Loaded<T, F>>,
  { onProblem, enabled = true, freshMs = 0, keptForSession = false }: Options<F> = {},
): ServerData<T> {
  // Only the first screen shown after a fetch ahead takes it; it is decided once, as the screen
  // is created, and the fetch is marked taken once that screen is there.
  const [takesAhead] = useState(() => freshMs > 0 && sentAhead.has(hashKey(key)));
  useEffect(() => {
    if (takesAhead) sentAhead.delete(hashKey(key));
    // Once, for the key the screen was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const query = useQuery(
    {
      queryKey: key,
      queryFn: loaderOf(fetch),
      enabled,
      staleTime: takesAhead ? freshMs : 0,
      // Each showing fetches anew, even after a failure; the one taking a fetch ahead takes its
      // failure too, and tells it.
      refetchOnMount: takesAhead ? true : 'always',
      retryOnMount: !takesAhead,
      ...(keptForSession ? { gcTime: Infinity } : {}),
    },
    serverData,
  );
  const { error, errorUpdatedAt } = query;
  useEffect(() => {
    if (error instanceof NotLoaded) onProblem?.(error.problem as F);
    // Once per failed fetch: the time of the failure, not a new callback, says there was one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, errorUpdatedAt]);
  // The refetch below is made once; it reads the screen's latest key, fetch and callback.
  const latest = useRef({ key, fetch, onProblem });
  useEffect(() => {
    latest.current = { key, fetch, onProblem };
  });
  const fetchAgain = useCallback(async () => {
    const { key: asked, fetch: fetchNow, onProblem: tell } = latest.current;
    const answer = await fetchNow();
    if (answer.ok) serverData.setQueryData(asked, answer.value);
    else if (isShown(asked)) tell?.(answer.problem);
  }, []);
  return {
    value: query.data,
    pending: query.isPending && (enabled || query.isFetching),
    failed: query.isError,
    fetchedAt: query.dataUpdatedAt,
    refetch: fetchAgain,
  };
}
