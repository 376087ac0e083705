import type { JSX } from 'solid-js';
import { cn } from '../../ui/cn';

/** The id of the page's scroll container, which other screens look up (drag autoscroll, the add-on page). */
export const CONTENT_WRAPPER_ID = 'tvx-content-wrapper';

export interface ContentWrapperProps {
  zeroPadding?: boolean;
  children?: JSX.Element;
}

/** The common page frame around every routed screen. */
export function ContentWrapper(props: ContentWrapperProps): JSX.Element {
  return (
    <div class="box-border flex h-full w-full flex-col overflow-hidden bg-darkSlate-700 px-4 pt-4">
      <div
        id={CONTENT_WRAPPER_ID}
        class={cn(
          'box-border flex min-h-0 flex-1 flex-col overflow-auto rounded-t-2xl bg-darkSlate-800 [scrollbar-gutter:stable]',
          !props.zeroPadding && 'p-6',
        )}
      >
        {props.children}
      </div>
    </div>
  );
}
