/*
 * Binds the solid-query hooks to the core's procedures, so that a key is enough to make a call:
 * its first element names the procedure and its second is the input. Hooks run on the page's
 * shared query client, whose caches route failures; the calls from useContext go straight to
 * callProcedure and leave errors to the caller.
 */
import {
  useMutation,
  useQuery,
  type MutationOptions,
  type QueryFunctionContext,
  type UndefinedInitialDataOptions,
  type UseMutationResult,
  type UseQueryResult,
} from '@tanstack/solid-query';
import type { ProcedureKey, QueryKey } from '../../../types/procedures';
import type { ProcedureError } from './errors';
import { queryClient } from './queryClient';
import { callProcedure, type CallOptions } from './transport';

type QueryOptionsOf<T> = ReturnType<UndefinedInitialDataOptions<T, ProcedureError, T, QueryKey>>;

/** Options of a keyed query; `queryFn` defaults to the procedure named by the key. */
export type ProcedureQueryOptions<T> = Omit<QueryOptionsOf<T>, 'queryKey' | 'queryFn'> & {
  queryKey: QueryKey;
  queryFn?: QueryOptionsOf<T>['queryFn'];
};

export type ProcedureMutationOptions<T, V> = Omit<MutationOptions<T, ProcedureError, V>, 'mutationKey'> & {
  mutationKey: ProcedureKey | readonly [ProcedureKey, ...unknown[]];
};

/**
 * ['instance.getInstanceDetails', 5] gives 5 and a bare key gives undefined. Elements after the
 * second are not sent, though they still tell cache entries apart.
 */
function inputOf(key: QueryKey): unknown {
  return key.length > 1 ? key[1] : undefined;
}

function fetchByKey<T>({ queryKey, signal }: QueryFunctionContext<QueryKey>): Promise<T> {
  return callProcedure<T>('query', queryKey[0], inputOf(queryKey), { signal });
}

function createQuery<T = unknown>(options: () => ProcedureQueryOptions<T>): UseQueryResult<T, ProcedureError> {
  // Options are read inside the accessor so that signals used in them stay tracked. `queryFn`
  // comes after the spread, so one passed as undefined still gets the default.
  return useQuery<T, ProcedureError, T, QueryKey>(() => {
    const o = options();
    return { ...o, queryFn: o.queryFn ?? fetchByKey<T> } as QueryOptionsOf<T>;
  }, () => queryClient);
}

function createMutation<T = unknown, V = void>(
  options: () => ProcedureMutationOptions<T, V>,
): UseMutationResult<T, ProcedureError, V> {
  return useMutation<T, ProcedureError, V>(() => {
    const o = options();
    // The cache expects a list, so a plain name such as 'settings.setSettings' is wrapped; element
    // 0 is then the procedure in both forms.
    const mutationKey = typeof o.mutationKey === 'string' ? [o.mutationKey] : [...o.mutationKey];
    return {
      ...o,
      mutationKey,
      mutationFn: o.mutationFn ?? ((input: V) => callProcedure<T>('mutation', mutationKey[0] as ProcedureKey, input)),
    };
  }, () => queryClient);
}

/** Direct calls that bypass the cache: their failures reach the caller only. */
function useContext() {
  return {
    client: {
      query: <T = unknown>(key: QueryKey, options?: CallOptions) => callProcedure<T>('query', key[0], inputOf(key), options),
      mutation: <T = unknown>(key: QueryKey) => callProcedure<T>('mutation', key[0], inputOf(key)),
    },
    queryClient,
  };
}

export const procedureClient = { createQuery, createMutation, useContext };
