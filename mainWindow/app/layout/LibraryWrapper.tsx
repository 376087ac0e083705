import { createEffect, type JSX } from 'solid-js';
import { procedureClient, queryClient } from '../client';
import { useModal } from '../modal/modalContext';
import { ContentWrapper } from './ContentWrapper';

export const SHOULD_SHOW_CHANGELOG_KEY = ['settings.shouldShowChangelog'] as const;

/** Frames the library pages and opens the release notes once per new version. */
export function LibraryWrapper(props: { children?: JSX.Element }): JSX.Element {
  const modal = useModal();
  const shouldShow = procedureClient.createQuery<boolean>(() => ({ queryKey: SHOULD_SHOW_CHANGELOG_KEY }));
  const markSeen = procedureClient.createMutation<unknown, void>(() => ({
    mutationKey: 'settings.markChangelogSeen',
    // The cached answer would otherwise reopen the notes on every return to the library.
    onSuccess: () => queryClient.setQueryData(SHOULD_SHOW_CHANGELOG_KEY, false),
  }));

  let opened = false;
  createEffect(() => {
    if (shouldShow.data !== true || opened || !modal) return;
    opened = true;
    modal.openModal({ name: 'changelogs' });
    markSeen.mutate();
  });

  return <ContentWrapper zeroPadding>{props.children}</ContentWrapper>;
}
