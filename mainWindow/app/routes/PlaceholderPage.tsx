// Drawn by every page whose screen is not built yet: its name, the route's parameters and its child route.
import { useLocation, useParams } from '@solidjs/router';
import { Show, type JSX } from 'solid-js';
import { withoutMirror } from '../modal/mirror';

export function PlaceholderPage(props: { name: string; children?: JSX.Element }) {
  const params = useParams();
  const location = useLocation();
  // A function, so the text follows the route when its parameters change under a page that stays
  // mounted. Optional parameters missing from the address are dropped; `id` 12 and `platform`
  // modrinth give `id=12, platform=modrinth`. Without parameters the result is an empty string,
  // which counts as false, so `Show` leaves the whole line out.
  const paramText = () => {
    const entries = Object.entries(params).filter(([, v]) => v !== undefined);
    return entries.length ? entries.map(([k, v]) => `${k}=${v}`).join(', ') : '';
  };
  return (
    <section class="flex flex-col gap-3 p-6 text-lightSlate-300" data-placeholder-page={props.name}>
      <div class="rounded-xl border border-dashed border-darkSlate-500 p-4">
        <p class="m-0 text-sm">
          Placeholder page <code class="text-lightSlate-50">{props.name}</code>
        </p>
        <Show when={paramText()}>
          <p class="m-0 mt-1 text-xs font-mono" data-placeholder-params="">
            {paramText()}
          </p>
        </Show>
        <Show when={withoutMirror(location.search)}>
          <p class="m-0 mt-1 text-xs font-mono" data-placeholder-search="">
            {withoutMirror(location.search)}
          </p>
        </Show>
      </div>
      {props.children}
    </section>
  );
}
