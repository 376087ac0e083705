import { children, createSignal, For, Show, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';
import { Button } from './Button';
import type { Option } from './Input';

export interface RadioProps extends Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'checked'> {
  value?: string;
  checked?: boolean;
  onChange?: (value: string | undefined) => void;
  allowDeselect?: boolean;
  buttonStyle?: 'button';
}

export interface RadioGroupProps {
  options: Option[];
  value?: string;
  onChange?: (value: string | undefined) => void;
  buttonStyle?: 'button';
}

let radioCounter = 0;
let groupCounter = 0;

function RadioBase(props: RadioProps) {
  const [local, rest] = splitProps(props, ['value', 'checked', 'onChange', 'allowDeselect', 'buttonStyle', 'children']);
  const id = `radio-${++radioCounter}`;
  const [hovered, setHovered] = createSignal(false);
  // Resolved once: reading `children` again would build the label a second time.
  const label = children(() => local.children);

  // The caller's `value` decides what is checked; a click only reports the wish.
  let field!: HTMLInputElement;
  const report = () => {
    if (local.allowDeselect || !local.checked) local.onChange?.(local.value);
    field.checked = !!local.checked;
  };
  // The native field stays in the focus order (visually hidden, not removed): Tab reaches the group, the arrow keys
  // move through it and Space chooses, as with any radio group. A press on the label, an arrow key or Space makes
  // the browser check a field; its change event reports the wish, and the field goes back to the caller's `value`.
  const onFieldChange = () => report();
  // The chosen radio gets no change event; one that may be deselected reports its value again.
  const reportAgain = (event: Event) => {
    if (!local.checked || !local.allowDeselect) return;
    event.preventDefault();
    report();
  };
  const onClick = (event: MouseEvent) => reportAgain(event);
  const onFieldKeyDown = (event: KeyboardEvent) => {
    if (event.key === ' ') reportAgain(event);
  };

  return (
    <>
      <input
        {...rest}
        ref={field}
        type="radio"
        id={id}
        value={local.value ?? ''}
        checked={!!local.checked}
        class="peer sr-only"
        onChange={onFieldChange}
        onKeyDown={onFieldKeyDown}
      />
      <label
        for={id}
        class={cn(
          'kit-radio-label flex w-full box-border items-center gap-2 rounded-md px-1.5 py-1 cursor-pointer',
          'peer-focus-visible:ring-2 peer-focus-visible:ring-primary-500 peer-focus-visible:ring-offset-2 peer-focus-visible:ring-offset-darkSlate-900',
          local.checked ? 'bg-darkSlate-600' : hovered() && 'bg-darkSlate-700',
        )}
        onClick={onClick}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      >
        <Show
          when={local.buttonStyle === 'button'}
          fallback={
            <>
              <span
                data-part="mark"
                class={cn(
                  'w-5 h-5 shrink-0 rounded-full flex items-center justify-center transition-colors',
                  local.checked
                    ? 'bg-primary-500'
                    : cn('bg-darkSlate-800 ring-1 ring-inset', hovered() ? 'ring-darkSlate-300' : 'ring-darkSlate-500'),
                )}
              >
                <span class={cn('w-2 h-2 rounded-full bg-lightSlate-100 transition-transform', local.checked ? 'scale-100' : 'scale-0')} />
              </span>
              <Show when={label()}>
                <div class="flex-1 min-w-0">{label()}</div>
              </Show>
            </>
          }
        >
          <Button as="div" type={local.checked ? 'primary' : 'secondary'}>
            {label()}
          </Button>
        </Show>
      </label>
    </>
  );
}

export function RadioGroup(props: RadioGroupProps) {
  // One name per group: it is what ties the fields together for the keyboard.
  const name = `radio-group-${++groupCounter}`;
  const radios = () => (
    <For each={props.options}>
      {(option) => (
        <Radio
          name={name}
          value={option.value}
          checked={option.value === props.value}
          onChange={props.onChange}
          buttonStyle={props.buttonStyle}
        >
          {option.label}
        </Radio>
      )}
    </For>
  );
  return (
    <Show when={props.buttonStyle === 'button'} fallback={radios()}>
      <div data-part="strip" class="flex w-max bg-darkSlate-900">
        {radios()}
      </div>
    </Show>
  );
}

export const Radio = Object.assign(RadioBase, { group: RadioGroup });
