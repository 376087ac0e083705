// A select over text values that shows a label for each (the value itself when it has none); no empty choice.
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../ui';

/**
 * A value that is not among `values` is treated as no choice, so the select shows its placeholder
 * and not a stale entry.
 */
export function LabelledSelect(props: {
  values: string[];
  labels?: (value: string) => string;
  value: string | null;
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  name: string;
  class?: string;
}) {
  // Only a missing label falls back to the value; an empty string from `labels` is shown as it is.
  const label = (v: string) => props.labels?.(v) ?? v;
  return (
    <Select<string>
      class={props.class}
      options={props.values}
      value={props.value !== null && props.values.includes(props.value) ? props.value : null}
      placeholder={props.placeholder}
      disabled={props.disabled}
      disallowEmptySelection
      onChange={(v: string | null) => {
        // The select's callback may pass null, while the caller's `onChange` takes text only, so
        // null is dropped here.
        if (v !== null) props.onChange(v);
      }}
      itemComponent={(p) => <SelectItem item={p.item}>{label(p.item.rawValue)}</SelectItem>}
    >
      <SelectTrigger data-select={props.name}>
        <SelectValue<string>>{(state) => label(state.selectedOption())}</SelectValue>
      </SelectTrigger>
      <SelectContent />
    </Select>
  );
}
