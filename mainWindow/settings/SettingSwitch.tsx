import type { JSX } from 'solid-js';
import { Switch } from '../ui/Switch';

/** A settings switch that only reports the flip; the stored value decides what it shows. */
export function SettingSwitch(props: { checked: boolean; onToggle: (on: boolean) => void; name: string }): JSX.Element {
  return (
    <Switch
      checked={props.checked}
      data-switch={props.name}
      onChange={(event) => {
        // The switch shows the stored value until the refetch, so the native box goes back to it at once.
        const next = !props.checked;
        event.currentTarget.checked = props.checked;
        props.onToggle(next);
      }}
    />
  );
}
