/*
 * Exercises the text field with its suggestion list through real DOM events, then its classes and
 * layout, and last the scroll arithmetic of centreItem. The setup helper renders a field with
 * spies for its handlers, and the tests fire events on it and look at the list and the recorded
 * calls. The order of events matters in these tests, because the list's survival of a blur depends
 * on where the pointer went before. Each test's render is removed afterwards, so a list left open
 * does not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, fireEvent, cleanup } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import { Input, centreItem, type Option } from './Input';

/**
 * The default text '1.1' equals none of these values, so opening the list in these tests finds no
 * entry to scroll to.
 */
const OPTIONS: Option[] = [
  { value: '1.20.1', label: '1.20.1' },
  { value: '1.19.4', label: '1.19.4' },
  { value: '1.18.2', label: '1.18.2' },
];

/**
 * Looks in the whole document because the list is drawn through a portal, outside the container
 * that render returns.
 */
const list = () => document.querySelector<HTMLUListElement>('ul[role="listbox"]');
const items = () => Array.from(document.querySelectorAll<HTMLLIElement>('ul[role="listbox"] li'));

afterEach(cleanup);

/**
 * Null stands for "no options", since passing undefined would bring back the default list. The
 * given props are spread last and so override the spies and the text.
 */
function setup(props: Partial<Parameters<typeof Input>[0]> = {}, options: Option[] | null = OPTIONS) {
  const onSearch = vi.fn();
  const onInput = vi.fn();
  const onFocus = vi.fn();
  const onBlur = vi.fn();
  const onKeyDown = vi.fn();
  const view = render(() => (
    <Input
      autoCompleteOptions={options ?? undefined}
      onSearch={onSearch}
      onInput={onInput}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
      value="1.1"
      {...props}
    />
  ));
  const field = view.container.querySelector('input')!;
  return { ...view, field, onSearch, onInput, onFocus, onBlur, onKeyDown };
}

describe('Input suggestion list', () => {
  it('opens on focus, reports the text, then calls the caller', () => {
    const { field, onSearch, onFocus } = setup();
    fireEvent.focus(field);
    expect(list()).not.toBeNull();
    // The options are not filtered by the text: '1.1' still shows '1.20.1'.
    expect(items().map((li) => li.textContent)).toEqual(['1.20.1', '1.19.4', '1.18.2']);
    expect(onSearch).toHaveBeenCalledWith('1.1');
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  it('a pick reports the old text, then the picked value, writes it without an input event and closes', () => {
    const { field, onSearch, onInput } = setup();
    fireEvent.focus(field);
    // Drops the report made by the focus above, so that only the calls of the pick are compared
    // below.
    onSearch.mockClear();
    // The press on the item blurs the field first; the pointer is over the list, so the list stays.
    fireEvent.mouseEnter(list()!);
    fireEvent.blur(field);
    expect(list()).not.toBeNull();
    // The pick focuses the field again, which reports the old text '1.1' while the list is still
    // open; only then is '1.19.4' written and reported.
    fireEvent.click(items()[1]);
    expect(onSearch.mock.calls).toEqual([['1.1'], ['1.19.4']]);
    expect(field.value).toBe('1.19.4');
    // Setting the value from script fires no input event, so the caller learns of a pick through
    // onSearch alone.
    expect(onInput).not.toHaveBeenCalled();
    expect(list()).toBeNull();
    // The focus event fired above only runs handlers and does not move the focus, so this holds
    // because the pick calls focus() itself.
    expect(document.activeElement).toBe(field);
  });

  it('focusing again while open does not reopen it but still reports the text', () => {
    const { field, onSearch } = setup();
    fireEvent.focus(field);
    const first = list();
    fireEvent.focus(field);
    // Comparing the element itself, not just its presence, shows that the list was neither removed
    // nor built again.
    expect(list()).toBe(first);
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it('closes on a blur with the pointer elsewhere, but not while the pointer is over the field', () => {
    const { field, onBlur } = setup();
    fireEvent.focus(field);
    fireEvent.mouseEnter(field);
    fireEvent.blur(field);
    expect(list()).not.toBeNull();
    // With the pointer gone from the field and never over the list, the second blur closes it. The
    // caller's handler runs on both blurs, whether or not the list closes.
    fireEvent.mouseLeave(field);
    fireEvent.blur(field);
    expect(list()).toBeNull();
    expect(onBlur).toHaveBeenCalledTimes(2);
  });

  it('has no keyboard operation, but the caller still gets the keys', () => {
    const { field, onKeyDown } = setup();
    fireEvent.focus(field);
    // The keys reach the caller through the attributes spread on the field; the list itself reacts
    // to none of them, not even Escape.
    for (const key of ['ArrowDown', 'Enter', 'Escape']) fireEvent.keyDown(field, { key });
    expect(list()).not.toBeNull();
    expect(field.value).toBe('1.1');
    expect(onKeyDown).toHaveBeenCalledTimes(3);
  });

  it('never shows a list without options, yet reports the text on press, focus and input', () => {
    const { field, onSearch } = setup({}, null);
    fireEvent.mouseDown(field);
    fireEvent.focus(field);
    // Sets the field's text before the event is sent, so the third report carries '1.2' and the
    // first two the initial '1.1'.
    fireEvent.input(field, { target: { value: '1.2' } });
    expect(list()).toBeNull();
    expect(onSearch.mock.calls).toEqual([['1.1'], ['1.1'], ['1.2']]);
  });

  it('while disabled opens nothing and reports nothing, but still passes the blur on', () => {
    // The blur handler has no check for the disabled state, unlike the handlers for press, focus
    // and input; hence one onBlur call and no others.
    const { field, onSearch, onFocus, onBlur } = setup({ disabled: true });
    fireEvent.mouseDown(field);
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(list()).toBeNull();
    expect(onSearch).not.toHaveBeenCalled();
    expect(onFocus).not.toHaveBeenCalled();
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('takes new options at once while open', () => {
    const [options, setOptions] = createSignal<Option[]>(OPTIONS);
    const { container } = render(() => <Input autoCompleteOptions={options()} />);
    fireEvent.focus(container.querySelector('input')!);
    // No second focus is needed: the open list reads the options reactively and swaps its three
    // entries for the one new entry.
    setOptions([{ value: 'a', label: 'A' }]);
    expect(items().map((li) => li.textContent)).toEqual(['A']);
  });

  it('closes when the field is removed', () => {
    const { field, unmount } = setup();
    fireEvent.focus(field);
    // The list lives outside the field's own elements, so its removal has to follow from the
    // component being disposed.
    unmount();
    expect(list()).toBeNull();
  });
});

describe('Input look', () => {
  // Each row holds the props, the classes that must be there and those that must not. The absent
  // ones matter where two classes set the same property: for the transparent variant the default
  // fill has to give way to bg-transparent.
  it.each([
    [{}, ['bg-darkSlate-600', 'px-4', 'text-lightSlate-50', 'border-0'], []],
    [{ errorMessage: 'Bad' }, ['border-2', 'border-red-500'], ['border-0']],
    [{ disabled: true }, ['text-darkSlate-500', 'disabled-stripes', 'cursor-not-allowed'], ['text-lightSlate-50']],
    [{ icon: <span /> }, ['bg-transparent'], ['px-4', 'bg-darkSlate-600']],
    [{ inputColor: 'bg-darkSlate-800' }, ['bg-darkSlate-800'], ['bg-darkSlate-600']],
    [{ variant: 'transparent' as const }, ['bg-transparent'], ['bg-darkSlate-600']],
  ])('field classes for %o', (props, present, absent) => {
    const { container } = render(() => <Input {...props} />);
    // Split into whole class names, so that a name which is merely part of a longer one does not
    // count as a match.
    const classes = container.querySelector('input')!.className.split(' ');
    for (const c of present) expect(classes).toContain(c);
    for (const c of absent) expect(classes).not.toContain(c);
  });

  // The expected tag names give the order of the frame's children. The row with both icons uses a
  // B for the trailing one, so the two cannot be mistaken for each other.
  it.each([
    ['icon', { icon: <span data-mark="" /> }, ['INPUT', 'SPAN']],
    ['leadingIcon', { leadingIcon: <span data-mark="" /> }, ['SPAN', 'INPUT']],
    ['both', { leadingIcon: <span data-mark="" />, icon: <b data-mark="" /> }, ['SPAN', 'INPUT', 'B']],
  ])('draws %s inside the frame, a row with the fill, on its side of the field', (_, props, order) => {
    const { container } = render(() => <Input {...props} />);
    const frame = container.querySelector('input')!.parentElement!;
    expect(Array.from(frame.children).map((c) => c.tagName)).toEqual(order);
    expect(frame.className.split(' ')).toEqual(expect.arrayContaining(['flex', 'items-center', 'px-4', 'bg-darkSlate-700']));
    // With an icon the side padding belongs to the frame; on the field as well it would push the
    // text away from the icon.
    expect(container.querySelector('input')!.className.split(' ')).not.toContain('px-4');
  });

  it('shows the error line under the frame', () => {
    const { getByText } = render(() => <Input errorMessage="Name taken" />);
    expect(getByText('Name taken').className).toContain('text-red-500');
  });
});

describe('centreItem', () => {
  // Builds just the three box fields that centreItem reads, with bottom derived from top and
  // height.
  const box = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;
  // An item from 100 to 140 lies within the list's 0 to 240 and leaves scrollTop at 0. One at 400
  // with height 40 needs 400 - (120 - 20) = 300, which puts its middle at the middle of the view.
  it.each([
    ['already visible: no scroll', 100, 40, 0],
    ['below the view: centred', 400, 40, 400 - 0 + 0 - (240 / 2 - 20)],
  ])('%s', (_, itemTop, itemHeight, expected) => {
    const listEl = document.createElement('ul');
    const item = document.createElement('li');
    listEl.getBoundingClientRect = () => box(0, 240);
    // clientHeight has no setter, so it is defined on the element itself, whereas the box method
    // can simply be replaced.
    Object.defineProperty(listEl, 'clientHeight', { value: 240 });
    item.getBoundingClientRect = () => box(itemTop, itemHeight);
    centreItem(listEl, item);
    expect(listEl.scrollTop).toBe(expected);
  });
});
