/*
 * Renders radios into a DOM and checks that they report a wish through `onChange` while the
 * caller's `checked` or `value` decides what is chosen. Single radios and groups are first clicked
 * through their labels, then driven by user-event, which also plays out what a browser does by
 * itself on a key, such as moving the focus and checking a field. Cases with a fixed value show
 * what a caller gets that ignores the report; `mountChoice` feeds the report back through a signal
 * and so closes the loop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import userEvent from '@testing-library/user-event';
import { createSignal } from 'solid-js';
import { Radio, RadioGroup } from './Radio';

// Without this, fields and buttons of earlier tests would stay in the document and in the Tab
// order that the keyboard tests rely on.
afterEach(cleanup);

describe('Radio', () => {
  it('numbers its hidden fields one after the other, each label pointing at its own field', () => {
    const { container } = render(() => (
      <>
        <Radio value="a">A</Radio>
        <Radio value="b">B</Radio>
      </>
    ));
    const [a, b] = Array.from(container.querySelectorAll('input'));
    // The counter behind the ids belongs to the module and runs on from test to test, so the first
    // number is read from the page and just the step of one is fixed.
    const n = Number(a.id.replace('radio-', ''));
    expect(a.id).toMatch(/^radio-\d+$/);
    expect(b.id).toBe(`radio-${n + 1}`);
    const labels = container.querySelectorAll('label');
    expect(labels[0].htmlFor).toBe(a.id);
    expect(labels[1].htmlFor).toBe(b.id);
  });

  it.each([
    ['unchecked: reports its value', false, false, ['x']],
    ['checked: ignores the click', true, false, []],
    ['checked with allowDeselect: reports its value again', true, true, ['x']],
  ])('%s', (_, checked, allowDeselect, calls) => {
    const onChange = vi.fn();
    const { container } = render(() => (
      <Radio value="x" checked={checked} allowDeselect={allowDeselect} onChange={onChange}>
        X
      </Radio>
    ));
    // On an unchecked radio the browser passes this click on to the field, whose change event
    // reports `x`. A checked field gets no change event, so the repeat with `allowDeselect` comes
    // from the label's own click handler.
    fireEvent.click(container.querySelector('label')!);
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(calls);
    // Only the caller's value decides what is checked.
    expect(container.querySelector('input')!.checked).toBe(checked);
  });

  it('passes other properties, such as a name, to the hidden field', () => {
    const { container } = render(() => <Radio value="x" name="choice" />);
    expect(container.querySelector('input')!.name).toBe('choice');
  });
});

describe('RadioGroup', () => {
  const options = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta' },
  ];
  // Reads the live `checked` property, not the attribute, so a field that the browser checked by
  // itself would show up as well.
  const checkedValues = (root: HTMLElement) => Array.from(root.querySelectorAll('input')).filter((i) => i.checked).map((i) => i.value);

  // A value that no option carries checks nothing: `z` equals neither `a` nor `b`, and a missing
  // value behaves the same.
  it.each([
    ['b', ['b']],
    ['z', []],
    [undefined, []],
  ])('with value %j checks %j', (value, expected) => {
    const { container } = render(() => <RadioGroup options={options} value={value} />);
    expect(checkedValues(container)).toEqual(expected);
  });

  it('reports another option but not the chosen one', () => {
    const onChange = vi.fn();
    const { container } = render(() => <RadioGroup options={options} value="a" onChange={onChange} />);
    const labels = container.querySelectorAll('label');
    fireEvent.click(labels[0]);
    fireEvent.click(labels[1]);
    // The click on the chosen `a` leaves no entry, because a group does not pass `allowDeselect`
    // on to its radios.
    expect(onChange.mock.calls).toEqual([['b']]);
  });

  it('in button style sits in a strip of kit buttons, the chosen one primary', () => {
    const { container } = render(() => <Radio.group options={options} value="b" buttonStyle="button" />);
    expect(container.querySelector('[data-part="strip"]')).not.toBeNull();
    const buttons = Array.from(container.querySelectorAll('label > div'));
    expect(buttons[0].className).toContain('bg-darkSlate-700');
    expect(buttons[1].className).toContain('bg-primary-500');
  });
});

describe('RadioGroup from the keyboard', () => {
  const options = [
    { value: 'vanilla', label: 'Vanilla' },
    { value: 'fabric', label: 'Fabric' },
    { value: 'forge', label: 'Forge' },
  ];

  // Mounts a group whose caller grants each wish by storing it in the signal. The button in front
  // gives the focus a known place to start from.
  function mountChoice(initial: string, buttonStyle?: 'button') {
    const [value, setValue] = createSignal(initial);
    // An undefined value is recorded as a call but not stored, since the signal holds a string.
    const onChange = vi.fn((v: string | undefined) => v && setValue(v));
    const view = render(() => (
      <>
        <button type="button">before</button>
        <RadioGroup options={options} value={value()} onChange={onChange} buttonStyle={buttonStyle} />
      </>
    ));
    const checked = () => Array.from(view.container.querySelectorAll('input')).filter((i) => i.checked).map((i) => i.value);
    return { ...view, value, onChange, checked };
  }

  it.each([[undefined], ['button' as const]])('is reached with Tab and chosen with the arrow keys and Space (style %s)', async (style) => {
    const user = userEvent.setup();
    const { value, onChange, checked, container } = mountChoice('fabric', style);
    const fields = Array.from(container.querySelectorAll('input'));
    // The fields are in the focus order, hidden from sight but not removed from it.
    expect(fields.every((f) => !f.className.split(' ').includes('hidden') && f.name === fields[0].name && f.name !== '')).toBe(true);

    // A radio group is a single stop for Tab, entered at its checked field: from the button one
    // Tab lands on `fabric`, the second field.
    await user.click(container.querySelector('button')!);
    await user.tab();
    expect(document.activeElement).toBe(fields[1]);
    await user.keyboard('{ArrowDown}');
    expect(value()).toBe('forge');
    expect(checked()).toEqual(['forge']);
    // The way up from `forge` leads through `fabric`, and each step is reported, which makes three
    // calls with the one before.
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(value()).toBe('vanilla');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['forge', 'fabric', 'vanilla']);
    expect(checked()).toEqual(['vanilla']);
    // Space on the chosen one changes nothing.
    await user.keyboard(' ');
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('leaves the choice to the caller: a wish it ignores checks nothing', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { container } = render(() => <RadioGroup options={options} value="fabric" onChange={onChange} />);
    const fields = Array.from(container.querySelectorAll('input'));
    fields[1].focus();
    await user.keyboard('{ArrowDown}');
    expect(onChange.mock.calls).toEqual([['forge']]);
    // The browser has checked this field on the arrow key; the change handler sets it back, since
    // the caller's value is still `fabric`.
    expect(fields[2].checked).toBe(false);
  });

  it('reports a deselectable chosen radio again on Space', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { container } = render(() => <Radio value="x" checked allowDeselect onChange={onChange} />);
    container.querySelector('input')!.focus();
    await user.keyboard(' ');
    // Space on a checked radio raises no change event, so the report comes from the key handler,
    // and the single entry shows that it is not doubled.
    expect(onChange.mock.calls).toEqual([['x']]);
  });
});
