import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { defaultShouldDehydrateQuery, QueryClient, type Query } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import { MEMORY_ONLY_KEYS } from './query-keys.ts';

/** How long an entry that no screen uses stays in the cache. */
export const QUERY_CACHE_TIME_MS = 600_000;

/** The longest cache time of any entry (the wallet); older persisted caches are dropped. */
export const PERSISTED_CACHE_MAX_AGE_MS = 172_800_000;

export const QUERY_CACHE_STORAGE_KEY = 'zolv.query.cache';

export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { gcTime: QUERY_CACHE_TIME_MS } } });
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/** Whether an entry may be written to the page's storage: never the session nor the TOTP secret. */
export function shouldPersistQuery(query: Query): boolean {
  if (MEMORY_ONLY_KEYS.some((key) => sameKey(key, query.queryKey))) return false;
  return defaultShouldDehydrateQuery(query);
}

/** Persistence of the cache in the given storage (the page's local storage in the app). */
export function createPersistOptions(
  queryClient: QueryClient,
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = window.localStorage,
  throttleTime?: number,
): Omit<PersistQueryClientOptions, 'queryClient'> & { queryClient: QueryClient } {
  return {
    queryClient,
    persister: createAsyncStoragePersister({ storage, key: QUERY_CACHE_STORAGE_KEY, throttleTime }),
    maxAge: PERSISTED_CACHE_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery, shouldDehydrateMutation: () => false },
  };
}

/** The page's one query client; made at load and kept as long as the page. */
export const queryClient: QueryClient = createQueryClient();
