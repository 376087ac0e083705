/*
 * Draws a checkbox that keeps its own checked state and toggles when a pointer pressed on it is
 * released. Pressing captures the pointer and remembers its id; the matching release flips the
 * state and reports the new value through `onChange`. A change of the caller's `checked` also sets
 * the state, but without calling `onChange`.
 */
import { children, createEffect, createSignal, on, Show, splitProps, type JSX } from 'solid-js';
import { cn } from './cn';

export interface CheckboxProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'onChange'> {
  checked?: boolean;
  disabled?: boolean;
  indeterminate?: boolean;
  onChange?: (checked: boolean) => void;
}

export function Checkbox(props: CheckboxProps) {
  const [local, rest] = splitProps(props, ['checked', 'disabled', 'indeterminate', 'onChange', 'children', 'class']);
  // Resolved once: reading `children` again would build the label a second time.
  const label = children(() => local.children);
  // The starting value is taken here, which is why the effect below is deferred and skips its
  // first run.
  const [shown, setShown] = createSignal(!!local.checked);
  // The shown state is the checkbox's own; the caller's `checked` overrides it only when it changes.
  createEffect(on(() => local.checked, (checked) => setShown(!!checked), { defer: true }));

  // Id of the pointer whose press is pending; undefined when there is none. Losing the capture
  // clears it, so an interrupted press does not toggle.
  let captured: number | undefined;

  const onPointerDown = (event: PointerEvent & { currentTarget: HTMLDivElement }) => {
    if (local.disabled) return;
    captured = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  // With the pointer captured, its release arrives here wherever it happens.
  const onPointerUp = (event: PointerEvent & { currentTarget: HTMLDivElement }) => {
    // A release counts if it belongs to the remembered press; a second finger lifting is ignored.
    if (local.disabled || captured === undefined || captured !== event.pointerId) return;
    captured = undefined;
    const el = event.currentTarget;
    if (el.hasPointerCapture?.(event.pointerId)) el.releasePointerCapture(event.pointerId);
    const next = !shown();
    setShown(next);
    local.onChange?.(next);
  };

  // The checked state wins over `indeterminate`. A click on the square therefore gives checked,
  // and unchecking brings the square back while the caller still sets `indeterminate`.
  const square = () => !shown() && local.indeterminate;

  return (
    <div
      {...rest}
      role="checkbox"
      aria-checked={square() ? 'mixed' : shown()}
      aria-disabled={local.disabled ? 'true' : undefined}
      class={cn(
        'kit-control group flex items-center gap-2 rounded-md',
        local.disabled ? 'cursor-not-allowed' : 'cursor-pointer',
        local.class,
      )}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onLostPointerCapture={() => (captured = undefined)}
    >
      <div
        data-part="box"
        class={cn(
          'w-5 h-5 shrink-0 rounded-md flex items-center justify-center transition-all duration-200',
          shown()
            ? 'bg-primary-500'
            : local.disabled
              ? 'bg-darkSlate-900 ring-1 ring-inset ring-darkSlate-500'
              : local.indeterminate
                ? 'bg-[#f8f9fa]/20'
                : 'bg-darkSlate-800 ring-1 ring-inset ring-darkSlate-500 group-hover:ring-darkSlate-300',
        )}
      >
        <Show
          when={square()}
          fallback={
            <span
              data-part="tick"
              class={cn(
                'i-ri-check-line w-4 h-4 transition-transform duration-200',
                shown() ? 'scale-100' : 'scale-0',
                local.disabled ? 'text-lightSlate-700' : 'text-lightSlate-50',
              )}
            />
          }
        >
          <span data-part="square" class="w-3 h-3 rounded-[2px] bg-primary-500" />
        </Show>
      </div>
      <Show when={label()}>{label()}</Show>
    </div>
  );
}
