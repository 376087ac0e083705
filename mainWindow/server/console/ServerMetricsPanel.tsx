// The running server's CPU load, memory and uptime, read from the core's metrics stream while the server runs.
import { createEffect, createSignal, on, onCleanup, Show } from 'solid-js';
import { coreSocketUrl } from '../../app/client';
import { TranslatedText } from '../../app/i18n';
import { ProgressBar } from '../../ui';
import { cpuBarColor, EMPTY_SAMPLE, formatUptime, memoryBarColor, memoryShare, readMetricsSample, type MetricsSample } from './consoleModel';

/**
 * One effect owns the socket: it reacts to the server id and the running flag, and the markup
 * reads only the signal it fills. A change of `xmx` redraws the memory row without reopening the
 * stream.
 */
export function ServerMetricsPanel(props: { serverId: number; isRunning: boolean; xmx: number }) {
  // Null until the first readable message after a start or a change of server; `shown` turns that
  // into zeros.
  const [sample, setSample] = createSignal<MetricsSample | null>(null);
  // A plain variable, as nothing drawn depends on it. It also tells a handler whether its own
  // socket is still the current one.
  let socket: WebSocket | null = null;

  const close = () => {
    if (!socket) return;
    const s = socket;
    socket = null;
    // The handlers go before the close, so a late event of the old socket cannot touch the sample
    // of the next one.
    s.onmessage = s.onerror = s.onclose = null;
    s.close();
  };

  createEffect(
    on([() => props.serverId, () => props.isRunning], ([serverId, running]) => {
      // The old socket ends before anything else, so a switch from server 1 to server 2 never
      // holds two streams and never shows the numbers of 1 under 2.
      close();
      setSample(null);
      if (!running || !Number.isInteger(serverId)) return;
      const ws = new WebSocket(coreSocketUrl(`/server/metrics?id=${serverId}`));
      socket = ws;
      ws.onmessage = (ev) => {
        // A message counts only while its own socket is the current one.
        if (socket !== ws) return;
        const next = readMetricsSample(String(ev.data));
        // An unreadable message gives null and is passed over, so the last good sample stays on
        // screen.
        if (next) setSample(next);
      };
      // An error shows zeros until the stream is opened again; a close keeps the last sample.
      ws.onerror = () => {
        if (socket === ws) setSample(null);
      };
    }),
  );
  // Leaving the page does not run the effect again, so the socket needs its own close here.
  onCleanup(close);

  const shown = () => sample() ?? EMPTY_SAMPLE;
  // With 1024 MB used and an `xmx` of 2048 this is 50; it sets both the length and the colour of
  // the bar.
  const share = () => memoryShare(shown().memoryMb, props.xmx);

  return (
    <div class="flex h-full w-64 shrink-0 flex-col gap-4 rounded-md bg-darkSlate-800 p-4" data-metrics-panel="">
      <h3 class="m-0 text-base font-semibold text-lightSlate-50">
        <TranslatedText key="instances:_trn_server_metrics_title" />
      </h3>
      <Show
        when={props.isRunning}
        fallback={
          <div class="flex flex-1 items-center justify-center text-center text-sm text-lightSlate-500" data-metrics-hint="">
            <TranslatedText key="instances:_trn_server_metrics_start_hint" />
          </div>
        }
      >
        <div class="flex flex-col gap-1" data-metric="cpu">
          <div class="flex items-center justify-between text-sm">
            <span class="text-lightSlate-400">CPU</span>
            <span class="text-lightSlate-50" data-metric-value="">
              {shown().cpuPercent.toFixed(1)}%
            </span>
          </div>
          <ProgressBar size="small" value={shown().cpuPercent} max={100} color={cpuBarColor(shown().cpuPercent)} />
        </div>
        <div class="flex flex-col gap-1" data-metric="memory">
          <div class="flex items-center justify-between text-sm">
            <span class="text-lightSlate-400">
              <TranslatedText key="instances:_trn_server_metrics_memory" />
            </span>
            <span class="text-lightSlate-50" data-metric-value="">
              <TranslatedText key="instances:_trn_server_metrics_memory_value" options={{ used: shown().memoryMb, total: props.xmx }} />
            </span>
          </div>
          <ProgressBar size="small" value={share()} max={100} color={memoryBarColor(share())} />
        </div>
        <div class="flex items-center justify-between text-sm" data-metric="uptime">
          <span class="text-lightSlate-400">
            <TranslatedText key="instances:_trn_server_metrics_uptime" />
          </span>
          <span class="text-lightSlate-50" data-metric-value="">
            {formatUptime(shown().uptimeSeconds)}
          </span>
        </div>
      </Show>
    </div>
  );
}

export default ServerMetricsPanel;
