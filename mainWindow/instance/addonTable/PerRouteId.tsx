// An add-on tab mounted anew for each route id, so that its state starts from that record's own filters.
import { Show, type Component } from 'solid-js';
import { useParams } from '@solidjs/router';

export function PerRouteId(props: { tab: Component }) {
  const params = useParams();
  return (
    <Show when={params.id} keyed>
      {(_id: string) => <props.tab />}
    </Show>
  );
}
