/*
 * Renders the real Button into a test DOM and checks two things: the class names and markup it
 * yields for given props, and how it behaves as a control. The looks are checked mostly through
 * one table, where each row names props, classes that must appear and classes that must not. The
 * other tests cover the loading contents, the native type inside a form, blocked clicks while
 * loading and the passing on of foreign props. No stylesheet is loaded here, so the class checks
 * prove names and not painted results.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, fireEvent } from '@solidjs/testing-library';
import { Button, type ButtonProps } from './Button';

/**
 * Splitting into whole tokens makes the later checks exact: looking for 'p-2' in the raw string
 * would also succeed on a longer name that contains it. The button is the first element in the
 * container, so its own classes are read and not those of a child.
 */
const classesOf = (props: ButtonProps) => {
  const { container } = render(() => <Button {...props}>Label</Button>);
  return (container.firstElementChild as HTMLElement).className.split(' ');
};

describe('Button looks', () => {
  // Row layout: test name, props, classes that must be present, classes that must be absent. The
  // absent list matters most where one class has to displace another, as with 'rounded-full' and
  // 'p-2' pushing out 'rounded-md' and 'px-4'; an empty list leaves that side unchecked.
  it.each<[string, ButtonProps, string[], string[]]>([
    ['default: primary, medium, primary ramp', {}, ['h-11', 'bg-primary-500', 'hover:bg-primary-700', 'text-lightSlate-50'], ['h-12']],
    ['large given explicitly', { size: 'large' }, ['h-12', 'px-8', 'py-4'], ['h-11']],
    ['small', { size: 'small' }, ['h-9', 'px-4', 'py-2'], []],
    ['rounded pill, equal padding', { rounded: true, size: 'small' }, ['rounded-full', 'p-2'], ['rounded-md', 'px-4']],
    ['red variant', { variant: 'red' }, ['bg-red-500', 'hover:bg-red-700'], ['bg-primary-500']],
    ['ghost variant has no fill', { variant: 'ghost' }, [], ['bg-primary-500', 'hover:bg-primary-700']],
    ['backgroundColor replaces the fill and brightens on hover', { backgroundColor: 'bg-brands-discord' }, ['bg-brands-discord', 'hover:brightness-120'], ['bg-primary-500', 'hover:bg-primary-700']],
    ['textColor replaces the white label', { textColor: 'text-red-500' }, ['text-red-500'], ['text-lightSlate-50']],
    ['disabled primary', { disabled: true }, ['bg-[#1D2028]', 'text-[#404759]', 'disabled-stripes', 'cursor-not-allowed'], ['kit-press', 'animate-icons-on-hover']],
    ['disabled primary with cursor keeps its cursor', { disabled: true, cursor: 'pointer' }, ['disabled-stripes'], ['cursor-not-allowed']],
    ['disabled secondary is always not-allowed', { type: 'secondary', disabled: true, cursor: 'pointer' }, ['cursor-not-allowed', 'border-darkSlate-700', 'text-lightSlate-700'], []],
    ['secondary', { type: 'secondary' }, ['bg-darkSlate-700', 'border-2', 'border-darkSlate-600', 'hover:border-darkSlate-500'], []],
    ['glow', { type: 'glow' }, ['bg-primary-500', 'shadow-[0_0_12px_rgb(var(--primary-500))]'], []],
    ['glass', { type: 'glass' }, ['bg-darkSlate-800/80', 'backdrop-blur-[4px]', 'border-white/10'], []],
    ['text type skips the common part', { type: 'text', size: 'large', fullWidth: true, uppercase: true }, ['text-sm', 'py-1', 'px-2', 'text-lightSlate-400', 'cursor-pointer'], ['h-12', 'w-full', 'uppercase']],
    ['text type with a variant', { type: 'text', variant: 'red' }, ['text-red-400', 'hover:text-red-300'], ['text-lightSlate-400']],
    ['content width, full width, free while loading', { fullWidth: true }, ['w-full'], ['max-w-max']],
    ['loading takes no pointer input', { loading: true }, ['pointer-events-none', 'max-w-none'], ['max-w-max']],
    ['caller class wins over the own class', { class: 'h-20' }, ['h-20'], ['h-11']],
  ])('%s', (_, props, present, absent) => {
    const classes = classesOf(props);
    // The second argument of expect is the failure message, so a failing row tells which class was
    // missing or left over.
    for (const c of present) expect(classes, c).toContain(c);
    for (const c of absent) expect(classes, c).not.toContain(c);
  });

  it('gives the transparent type its inline fill, which the caller style replaces', () => {
    const { getAllByRole } = render(() => (
      <>
        <Button type="transparent">A</Button>
        <Button type="transparent" style={{ background: 'red' }}>
          B
        </Button>
      </>
    ));
    const [a, b] = getAllByRole('button');
    // Only the alpha value is compared, so the way the DOM spaces or rewrites the colour text
    // doesn't matter.
    expect(a.style.background).toContain('0.9');
    expect(b.style.background).toBe('red');
  });

  // Both rows expect the same child order, because only the row direction changes. Keeping the
  // markup order fixed means textContent reads icon first in either case.
  it.each([
    [false, ['ICON', 'Label']],
    [true, ['ICON', 'Label']],
  ])('keeps the icon before the label in the markup (iconRight %s reverses only the row)', (iconRight, order) => {
    const { getByRole } = render(() => (
      <Button iconRight={iconRight} icon={<i>ICON</i>}>
        Label
      </Button>
    ));
    const button = getByRole('button');
    expect(Array.from(button.childNodes).map((n) => n.textContent)).toEqual(order);
    expect(button.classList.contains('flex-row-reverse')).toBe(iconRight);
  });

  // The 0 row guards against a truthiness test on percentage: 0 is a given value and must show an
  // empty bar, not the spinner.
  it.each([
    [0, '0%'],
    [42, '42%'],
    [100, '100%'],
  ])('with loading and percentage %d shows the label over a bar of %s', (percentage, width) => {
    const { getByRole, container } = render(() => (
      <Button loading percentage={percentage}>
        Label
      </Button>
    ));
    const fill = container.querySelector<HTMLElement>('[data-part="percentage-fill"]')!;
    expect(fill.style.width).toBe(width);
    // The fill element holds no text, so the button's text stays exactly the label.
    expect(getByRole('button').textContent).toBe('Label');
  });

  it('replaces the label by a spinner while loading without percentage', () => {
    const { getByRole } = render(() => <Button loading>Label</Button>);
    expect(getByRole('button').textContent).toBe('');
    expect(getByRole('button').querySelector('.animate-spin')).not.toBeNull();
  });
});

describe('Button behaviour', () => {
  it('renders a native button that never submits a surrounding form', () => {
    // preventDefault keeps the test DOM from carrying out the submission itself; the spy only
    // needs to see whether the event was raised.
    const submit = vi.fn((e: Event) => e.preventDefault());
    const { getByRole } = render(() => (
      <form onSubmit={submit}>
        <Button>Save</Button>
      </form>
    ));
    const button = getByRole('button', { name: 'Save' });
    expect(button.getAttribute('type')).toBe('button');
    fireEvent.click(button);
    expect(submit).not.toHaveBeenCalled();
  });

  // Counterpart of the test above: the same click inside the same kind of form must raise one
  // submit event once nativeType is given.
  it('submits only when the caller asks for a submit button', () => {
    const submit = vi.fn((e: Event) => e.preventDefault());
    const { getByRole } = render(() => (
      <form onSubmit={submit}>
        <Button nativeType="submit">Go</Button>
      </form>
    ));
    fireEvent.click(getByRole('button', { name: 'Go' }));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // The given value falls outside the known looks, so one prop has two effects: the look falls
  // back to primary and the value becomes the type attribute.
  it.each([
    ['submit', 'submit'],
    ['button', 'button'],
  ] as const)('takes a native type %s handed in by a headless trigger as the native type, with the primary look', (given, native) => {
    const { getByRole } = render(() => <Button type={given}>Go</Button>);
    expect(getByRole('button').getAttribute('type')).toBe(native);
    expect(getByRole('button').className).toContain('bg-primary-500');
  });

  // Loading must not use the native disabled attribute, since a disabled button can't hold focus.
  // The focus check would fail if someone blocked clicks that way.
  it('ignores activation while loading, stays focusable and is marked busy', () => {
    const onClick = vi.fn();
    const { getByRole } = render(() => (
      <Button loading onClick={onClick}>
        Install
      </Button>
    ));
    const button = getByRole('button');
    expect(button.getAttribute('aria-busy')).toBe('true');
    button.focus();
    expect(document.activeElement).toBe(button);
    fireEvent.click(button); // what Enter and Space on a focused native button produce
    // fireEvent dispatches straight to the element and takes no notice of pointer-events classes,
    // so this proves the guard in the click handler and not the styling.
    expect(onClick).not.toHaveBeenCalled();
  });

  it('passes clicks and other properties on when idle, also to another element kind', () => {
    const onClick = vi.fn();
    // A div has no button role, hence the lookup by title. The title and data-x attributes also
    // show that props the Button doesn't handle reach the element.
    const { getByTitle } = render(() => (
      <Button as="div" title="tile" onClick={onClick} data-x="1">
        Go
      </Button>
    ));
    const el = getByTitle('tile');
    expect(el.tagName).toBe('DIV');
    // A type attribute has a meaning on the native button only, so it must be left out for other
    // elements.
    expect(el.hasAttribute('type')).toBe(false);
    expect(el.dataset.x).toBe('1');
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('passes disabled to a native button so it takes no clicks', () => {
    const onClick = vi.fn();
    const { getByRole } = render(() => (
      <Button disabled onClick={onClick}>
        Go
      </Button>
    ));
    expect((getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});
