// The Console tab of a server: the live console beside the metrics panel.
import { onCleanup } from 'solid-js';
import { ServerConsole } from './console/ServerConsole';
import { ServerMetricsPanel } from './console/ServerMetricsPanel';
import { isConsoleFullScreen, setIsConsoleFullScreen } from './consoleFullScreen';
import { useServerPageData } from './ServerPage';

// The page reads the full-screen flag from its own small module; the tab owns it.
export { isConsoleFullScreen, setIsConsoleFullScreen } from './consoleFullScreen';

/** The memory ceiling when the server names none, MB. */
export const DEFAULT_XMX_MB = 2048;

export function ConsoleTab() {
  const data = useServerPageData();
  const details = () => data.serverDetails.data;
  const running = () => details()?.state.status === 'running';
  const xmx = () => details()?.xmx ?? DEFAULT_XMX_MB;
  onCleanup(() => setIsConsoleFullScreen(false));
  return (
    <div class="flex w-full gap-4" data-console-tab="" style={{ height: isConsoleFullScreen() ? '100%' : 'calc(100vh - 412px)' }}>
      <ServerConsole serverId={data.id()} isRunning={running()} />
      <ServerMetricsPanel serverId={data.id()} isRunning={running()} xmx={xmx()} />
    </div>
  );
}

export default ConsoleTab;
