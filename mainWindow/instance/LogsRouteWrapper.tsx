// The frame of the logs tab: as high as the page leaves it, or nearly the whole window in full screen.
import type { RouteSectionProps } from '@solidjs/router';
import { isFullScreen } from './logsFullScreen';

export function LogsRouteWrapper(props: RouteSectionProps) {
  return (
    <div data-logs-wrapper="" class="pb-4" style={{ height: isFullScreen() ? 'calc(100vh - 155px)' : 'calc(100vh - 396px)' }}>
      {props.children}
    </div>
  );
}

export default LogsRouteWrapper;
