import { ErrorBoundary, type JSX } from 'solid-js';
import { getBridge } from '../bridge';
import { errorText } from '../errors/errorText';

/** A render failure anywhere below replaces the page with the host's recovery screen. */
export function WindowErrorBoundary(props: { children?: JSX.Element }): JSX.Element {
  return (
    <ErrorBoundary
      fallback={(error) => {
        console.error('Window errored', error);
        getBridge().fatalError(errorText(error), 'Window');
        return null;
      }}
    >
      {props.children}
    </ErrorBoundary>
  );
}
