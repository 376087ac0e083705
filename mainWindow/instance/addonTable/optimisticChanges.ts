// A tab's changes to its records: shown at once, then made by the core. A fetch still running is cancelled first,
// since it would bring back the list from before the change; a refusal puts the store back as the core had it.

export interface OptimisticDeps {
  cancelFetch: () => void;
  rollback: () => void;
  refetch: () => Promise<unknown>;
}

export function optimisticChanges(deps: OptimisticDeps) {
  return {
    /** One call: refetched when it succeeds, rolled back when it (or the refetch) fails. */
    async one(show: () => void, call: () => Promise<unknown>, failure: string): Promise<void> {
      deps.cancelFetch();
      show();
      try {
        await call();
        await deps.refetch();
      } catch (err) {
        console.error(failure, err);
        deps.rollback();
      }
    },
    /**
     * Several calls: all settle before the outcome is judged; on any failure the store goes back, and one refetch
     * either way shows what the core now holds, so the changes that did succeed do not come undone.
     */
    async several(show: () => void, calls: readonly (() => Promise<unknown>)[], failure: string): Promise<void> {
      deps.cancelFetch();
      show();
      const results = await Promise.allSettled(calls.map((call) => call()));
      const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (refused) {
        console.error(failure, refused.reason);
        deps.rollback();
      }
      await deps.refetch().catch(() => undefined);
    },
  };
}
