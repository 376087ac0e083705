/*
 * Points the procedure client at the core's port and token, then renders the application frame
 * inside the query provider, so both depend on that first call.
 */
import { QueryClientProvider } from '@tanstack/solid-query';
import { onMount, type JSX } from 'solid-js';
import { initProcedureClient, queryClient } from '../client';
import { markBoot } from './bootMarks';
import { releaseBootMemory } from './releaseBootMemory';
import { AppFrame } from '../frame/AppFrame';

export interface CoreConnectionProps {
  port: number;
  apiToken: string;
  isBackendReady: boolean;
}

/** Hands the core's address to the procedure client, once, before anything below renders. */
export function CoreConnection(props: CoreConnectionProps): JSX.Element {
  // Runs in the component body, which Solid executes once: a later change of port or token would
  // not reach the client.
  const { createInvalidateQuery } = initProcedureClient(props.port, props.apiToken);
  onMount(() => {
    markBoot('frame');
    releaseBootMemory();
  });
  return (
    <QueryClientProvider client={queryClient}>
      <AppFrame createInvalidateQuery={createInvalidateQuery} isBackendReady={props.isBackendReady} />
    </QueryClientProvider>
  );
}
