// A settings select over fixed option values: shows the stored value, reports a new choice, ignores a clearing one.
import type { JSX } from 'solid-js';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../ui/Select';

export interface SettingsSelectProps {
  options: readonly string[];
  /** The stored value; undefined or a value that is no option shows the placeholder. */
  value: string | undefined;
  label: (option: string) => JSX.Element;
  placeholder?: JSX.Element;
  onChoose: (option: string) => void;
  class?: string;
  'data-select'?: string;
}

export function SettingsSelect(props: SettingsSelectProps) {
  const shown = () => (props.value !== undefined && props.options.includes(props.value) ? props.value : null);
  return (
    <Select<string>
      options={[...props.options]}
      value={shown()}
      placeholder={props.placeholder}
      onChange={(option) => {
        if (option !== null && option !== undefined && option !== shown()) props.onChoose(option);
      }}
      itemComponent={(item) => (
        <SelectItem item={item.item} data-option={item.item.rawValue}>
          {props.label(item.item.rawValue)}
        </SelectItem>
      )}
    >
      <SelectTrigger class={props.class ?? 'w-56'} data-select={props['data-select']}>
        <SelectValue<string>>{(state) => props.label(state.selectedOption())}</SelectValue>
      </SelectTrigger>
      <SelectContent />
    </Select>
  );
}
