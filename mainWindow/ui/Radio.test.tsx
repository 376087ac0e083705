import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { Radio, RadioGroup } from './Radio';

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
  const checkedValues = (root: HTMLElement) => Array.from(root.querySelectorAll('input')).filter((i) => i.checked).map((i) => i.value);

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
