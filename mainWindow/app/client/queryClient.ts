import { MutationCache, QueryCache, QueryClient } from '@tanstack/solid-query';
import { routeProcedureError } from './routeError';

// The page's one cache. Nothing is retried, so each failure is routed exactly once; the core is on loopback,
// so the browser's idea of being offline must not pause anything.
export const queryClient = new QueryClient({
  // A query marked `quietFailure` reports its own failures (the news lists, which show no notice).
  queryCache: new QueryCache({
    onError: (error, query) => {
      if (query.meta?.quietFailure !== true) routeProcedureError(error);
    },
  }),
  mutationCache: new MutationCache({ onError: (error) => routeProcedureError(error) }),
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
    mutations: { retry: false, networkMode: 'always' },
  },
});
