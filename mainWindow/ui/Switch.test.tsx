/*
 * Checks the switch in two layers and then the checkbox. A table runs `switchDisplay` as a plain
 * function, without rendering; the `Switch` tests then look at the classes, data attributes and
 * native field that come out of it. The `Checkbox` tests drive the component with pointer events
 * through the `press` and `release` helpers and read the outcome from `onChange`, `aria-checked`
 * and the drawn mark.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { Switch, switchDisplay } from './Switch';
import { Checkbox } from './Checkbox';

// Unmounts what a test rendered, so the next one starts with an empty document.
afterEach(cleanup);

describe('switchDisplay', () => {
  // The last three rows set competing flags together to pin the precedence: loading beats
  // indeterminate, and both beat checked.
  it.each([
    [{}, 'start', 'bg-darkSlate-500', 'pointer', false],
    [{ checked: true }, 'end', 'bg-primary-500', 'pointer', false],
    [{ disabled: true }, 'start', 'bg-darkSlate-700', 'not-allowed', false],
    [{ checked: true, disabled: true }, 'end', 'bg-primary-700', 'not-allowed', false],
    [{ isLoading: true, checked: true }, 'middle', 'bg-darkSlate-500', 'not-allowed', true],
    [{ isIndeterminate: true, checked: true }, 'middle', 'bg-darkSlate-500', 'pointer', false],
    [{ isLoading: true, isIndeterminate: true }, 'middle', 'bg-darkSlate-500', 'not-allowed', true],
  ])('%o: knob %s, track %s, cursor %s, spinner %s', (props, knob, track, cursor, loading) => {
    expect(switchDisplay(props)).toEqual({ knob, track, cursor, loading });
  });
});

describe('Switch', () => {
  // Goes the full circle: the click flips the native field, its change event sets the caller's
  // signal, and the signal comes back as `checked` and moves the knob.
  it('reports the native change event and follows the checked state the caller hands back', () => {
    const [checked, setChecked] = createSignal(false);
    const onChange = vi.fn((e: Event) => setChecked((e.target as HTMLInputElement).checked));
    const { container } = render(() => <Switch checked={checked()} onChange={onChange} />);
    const label = container.querySelector('label')!;
    const input = container.querySelector('input')!;
    expect(input.type).toBe('checkbox');
    fireEvent.click(input);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(label.dataset.knob).toBe('end');
  });

  it('shows a disabled checked switch with the dark track, a light knob at the end and a blocked native field', () => {
    const { container } = render(() => <Switch checked disabled />);
    const spans = container.querySelectorAll('label > span');
    expect(spans[0].className).toContain('bg-primary-700');
    // The disabled knob colour applies whatever the position; an enabled switch would have a white
    // knob at this end.
    expect(spans[1].className).toContain('bg-darkSlate-50');
    expect(spans[1].className).toContain('translate-x-[18px]');
    expect(container.querySelector('input')!.disabled).toBe(true);
  });

  it('shows the spinner only while loading', () => {
    const { container } = render(() => <Switch isLoading checked />);
    expect(container.querySelector('.animate-spin')).not.toBeNull();
    // `isLoading` must be split off before the rest is spread on the native field. The name is in
    // lower case because HTML attribute names are.
    expect(container.querySelector('input')!.hasAttribute('isloading')).toBe(false);
  });
});

describe('Checkbox', () => {
  const box = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-part="box"]')!;
  // The pointer id is a parameter so that a test can release with another pointer than the one
  // that pressed.
  const press = (el: Element, pointerId = 1) => fireEvent.pointerDown(el, { pointerId });
  const release = (el: Element, pointerId = 1) => fireEvent.pointerUp(el, { pointerId });

  it('toggles on the release of a captured press and reports the new state', () => {
    const onChange = vi.fn();
    const { getByRole } = render(() => <Checkbox onChange={onChange}>Label</Checkbox>);
    const root = getByRole('checkbox');
    const capture = vi.fn();
    // Set on the element itself, so the capture request can be checked without real pointer
    // capture.
    root.setPointerCapture = capture;
    press(root);
    expect(capture).toHaveBeenCalledWith(1);
    release(root); // with the pointer captured, a release anywhere arrives at the checkbox
    expect(onChange).toHaveBeenCalledWith(true);
    expect(box(root).className).toContain('bg-primary-500');
    // A second press and release shows that the checkbox flips its own state, since no `checked`
    // is passed here.
    press(root);
    release(root);
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  // Each row is an action that must not toggle: the release needs a press before it, by the same
  // pointer, and the keys do nothing.
  it.each([
    ['a release without a press', (root: HTMLElement) => release(root)],
    ['a release of another pointer', (root: HTMLElement) => (press(root, 1), release(root, 2))],
    ['Space and Enter', (root: HTMLElement) => (fireEvent.keyDown(root, { key: ' ' }), fireEvent.keyDown(root, { key: 'Enter' }))],
  ])('ignores %s', (_, act) => {
    const onChange = vi.fn();
    const { getByRole } = render(() => <Checkbox onChange={onChange} />);
    act(getByRole('checkbox'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('ignores every pointer action while disabled, and takes no focus', () => {
    const onChange = vi.fn();
    const { getByRole } = render(() => <Checkbox disabled onChange={onChange} />);
    const root = getByRole('checkbox');
    press(root);
    release(root);
    expect(onChange).not.toHaveBeenCalled();
    // Without a `tabindex` the disabled box, which is not a native control, stays out of the tab
    // order.
    expect(root.hasAttribute('tabindex')).toBe(false);
  });

  // After the press the box shows true while the caller's signal is still false.
  it('keeps the flipped state when the caller ignores it, until checked changes', () => {
    const [checked, setChecked] = createSignal(false);
    const { getByRole } = render(() => <Checkbox checked={checked()} />);
    const root = getByRole('checkbox');
    press(root);
    release(root);
    expect(root.getAttribute('aria-checked')).toBe('true');
    // Goes through true first, because setting false on a signal that is already false notifies
    // nobody and the box would stay flipped.
    setChecked(true);
    setChecked(false);
    expect(root.getAttribute('aria-checked')).toBe('false');
  });

  // `checked` wins over `indeterminate`. An unchecked box still has its tick in the document,
  // scaled to nothing, so the class has to be checked as well as the presence.
  it.each([
    [{ checked: true, indeterminate: true }, 'tick', 'scale-100'],
    [{ indeterminate: true }, 'square', undefined],
    [{}, 'tick', 'scale-0'],
  ])('%o shows the %s', (props, part, scale) => {
    const { container } = render(() => <Checkbox {...props} />);
    const mark = container.querySelector<HTMLElement>(`[data-part="${part}"]`);
    expect(mark).not.toBeNull();
    // The square row gives no scale, so only its presence is checked.
    if (scale) expect(mark!.className).toContain(scale);
  });
});
