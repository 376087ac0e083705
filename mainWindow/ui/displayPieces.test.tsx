/*
 * Renders the kit's small display pieces and checks the DOM they produce: layout rows, skeletons,
 * icons, badges, separators, a textarea and labels. The cases read class names, inline styles,
 * attributes and text, mostly from a piece's outermost element. Looks are judged by class name and
 * not by computed style, so changing a utility class in a piece means changing its expectation
 * here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import Row from './settings/Row';
import Title from './settings/Title';
import Center from './settings/Center';
import { AvatarStackSkeleton, Skeleton } from './Skeleton';
import { HeroIcon } from './HeroIcon';
import { Badge } from './Badge';
import { Separator } from './Separator';
import { Textarea } from './Textarea';
import { Tag, TagBadge } from './Tag';
import { Chip } from './Chip';


// Unmounts the rendered trees and removes their containers, so that one test's elements can't turn
// up in the next one's queries.
afterEach(cleanup);

/**
 * Render puts its output into a container of its own, so the first child is the piece's root. The
 * cast hides null: a piece that draws nothing fails at the first property read.
 */
const first = (root: HTMLElement) => root.firstElementChild as HTMLElement;

describe('settings layout pieces', () => {
  it('renders a Row without id or extra class with its own classes only', () => {
    const { container } = render(() => <Row>x</Row>);
    expect(first(container).hasAttribute('id')).toBe(false);
    // Compared as a whole string, so a trailing space or the word "undefined" left by a missing
    // class would fail too.
    expect(first(container).className).toBe('py-6 flex justify-between items-center');
  });

  it('appends a given class and id, and stacks the content below when forced', () => {
    const { container } = render(() => (
      <Row id="java" class="gap-2" forceContentBelow>
        x
      </Row>
    ));
    expect(first(container).id).toBe('java');
    // Forcing swaps the side-by-side classes for the stacking ones instead of adding to them, and
    // the caller's class comes last.
    expect(first(container).className).toBe('py-6 flex flex-col items-stretch gap-2');
  });

  it('renders a Title without description as a heading alone, without a class attribute', () => {
    const { container } = render(() => <Title>Memory</Title>);
    expect(container.querySelector('p')).toBeNull();
    expect(first(container).hasAttribute('class')).toBe(false);
    // The second render happens within the same test, before afterEach runs, so the first Title is
    // removed by hand.
    cleanup();
    const withText = render(() => <Title description="How much">Memory</Title>);
    expect(withText.container.querySelector('p')!.textContent).toBe('How much');
  });

  it('renders Center with its own classes only when no class is given', () => {
    const { container } = render(() => <Center>x</Center>);
    expect(first(container).className).toBe('flex w-full items-center justify-center gap-4');
  });
});

describe('Skeleton', () => {
  it('lets a caller class replace the default size', () => {
    const { container } = render(() => <Skeleton class="w-full h-10" />);
    // Split into whole names, because a substring check for h-4 would also match a longer name
    // such as h-48.
    const classes = first(container).className.split(' ');
    expect(classes).toContain('w-full');
    expect(classes).toContain('h-10');
    // The defaults have to be gone, not just followed by the new names: with both w-1/3 and w-full
    // present, the order of the stylesheet would decide the width.
    expect(classes).not.toContain('w-1/3');
    expect(classes).not.toContain('h-4');
  });

  it.each(['contentArea', 'select', 'instance', 'sidebarInstanceSmall', 'newsCarousel', 'modpackScreenshotsPage', 'instances'])(
    'passes the caller’s class, style and attributes to the %s preset’s outer element',
    (preset) => {
      // The computed key turns the preset's name into a boolean property, so "select" renders with
      // select set to true.
      const { container } = render(() => (
        <Skeleton {...{ [preset]: true }} class="absolute inset-0" style={{ opacity: '0.5' }} data-testid="fading" />
      ));
      // A preset must have a single root, or the caller's attributes would have no one element to
      // land on.
      expect(container.children).toHaveLength(1);
      const root = first(container);
      expect(root.dataset.testid).toBe('fading');
      expect(root.className.split(' ')).toEqual(expect.arrayContaining(['absolute', 'inset-0']));
      expect(root.style.opacity).toBe('0.5');
    },
  );

  it('keeps the instances grid’s own spacing beside a caller style', () => {
    const { container } = render(() => <Skeleton instances rowGapPx={40} style={{ opacity: '0' }} />);
    const grid = first(container);
    // Both values share one style attribute: rowGapPx 40 becomes "40px", and the caller's opacity
    // has to join it, not replace it.
    expect([grid.style.rowGap, grid.style.opacity]).toEqual(['40px', '0']);
  });

  it('shows 18 tiles of 184 px with 24 px between rows for the instances preset', () => {
    const { container } = render(() => <Skeleton instances />);
    const grid = container.querySelector<HTMLElement>('[data-part="instances"]')!;
    expect(grid.querySelectorAll('[data-part="block"]')).toHaveLength(18);
    expect(grid.style.rowGap).toBe('24px');
    // With auto-fill the available width decides the number of columns; only the tile width is
    // fixed.
    expect(grid.style.gridTemplateColumns).toBe('repeat(auto-fill, 184px)');
  });

  it.each([
    [1, ['']],
    [3, ['', '-6px', '-6px']],
  ])('stacks %d avatars, overlapping all but the first', (count, margins) => {
    const { container } = render(() => <AvatarStackSkeleton count={count} />);
    const avatars = Array.from(container.querySelectorAll<HTMLElement>('[data-part="avatar"]'));
    expect(avatars.map((a) => a.style.marginLeft)).toEqual(margins);
    // Later avatars lie above earlier ones: three of them get 10, 11 and 12. This list is built
    // from the avatars found, so it is the margins check that proves their number.
    expect(avatars.map((a) => a.style.zIndex)).toEqual(avatars.map((_, i) => String(10 + i)));
  });
});

describe('HeroIcon and Badge', () => {
  // Without a glow property the variant decides: the default glows and plain doesn't. An explicit
  // glow wins either way and leaves the border width alone.
  it.each([
    [{}, true, 'border-2'],
    [{ variant: 'plain' }, false, 'border'],
    [{ variant: 'plain', glow: true }, true, 'border'],
    [{ glow: false }, false, 'border-2'],
  ])('%o: glow %s, %s', (props, glow, border) => {
    const { container } = render(() => <HeroIcon icon="i-ri-rocket-line" {...props} />);
    const tile = first(container);
    expect(tile.hasAttribute('data-glow')).toBe(glow);
    // classList matches whole names, so "border" isn't satisfied by "border-2".
    expect(tile.classList.contains(border)).toBe(true);
  });

  it('draws the 80 px primary tile by default', () => {
    const { container } = render(() => <HeroIcon icon="i-ri-rocket-line" />);
    expect(first(container).className).toContain('w-20 h-20');
    expect(first(container).className).toContain('bg-primary-500/10');
    expect(container.querySelector('span')!.className).toContain('i-ri-rocket-line');
  });

  it('shows the beta text on dark yellow', () => {
    const { container } = render(() => <Badge type="beta" />);
    expect(first(container).textContent).toBe('BETA');
    expect(first(container).classList.contains('bg-yellow-900')).toBe(true);
  });
});

describe('Separator and Textarea', () => {
  // An undefined orientation stands for the horizontal rule, one pixel high; the vertical one is
  // one pixel wide.
  it.each([
    [undefined, 'h-px'],
    ['vertical' as const, 'w-px'],
  ])('draws a %s rule in the divider colour', (orientation, size) => {
    const { container } = render(() => <Separator orientation={orientation} />);
    const classes = first(container).className.split(' ');
    expect(classes).toContain('bg-darkSlate-600');
    expect(classes).toContain(size);
    // Keeps a flex parent from squeezing the one-pixel line away.
    expect(classes).toContain('shrink-0');
  });

  it('marks a textarea with an error red and shows the text under it', () => {
    const { container, getByText } = render(() => <Textarea error="Too long" placeholder="Notes" />);
    expect(container.querySelector('textarea')!.className).toContain('border-red-500');
    expect(container.querySelector('textarea')!.placeholder).toBe('Notes');
    // getByText throws when nothing matches, so the lookup itself is the real check.
    expect(getByText('Too long')).toBeTruthy();
  });
});

describe('Tag, TagBadge and Chip', () => {
  // Each row holds a name, a view, the expected data value and the fill class. The views are
  // functions so that the components are created inside render.
  it.each([
    ['Tag', () => <Tag class="ml-2">Enabled</Tag>, 'secondary', 'bg-darkSlate-600'],
    ['Tag success', () => <Tag variant="success">Enabled</Tag>, 'success', 'bg-green-500/20'],
    ['Tag warning', () => <Tag variant="warning">Update</Tag>, 'warning', 'bg-yellow-500/20'],
    ['TagBadge', () => <TagBadge class="ml-2">Mods</TagBadge>, 'default', 'bg-primary-500'],
    ['TagBadge secondary', () => <TagBadge variant="secondary">Mods</TagBadge>, 'secondary', 'bg-darkSlate-600'],
    ['Chip', () => <Chip class="ml-2">12</Chip>, 'default', 'bg-primary-500'],
    ['Chip secondary', () => <Chip variant="secondary">12</Chip>, 'secondary', 'bg-darkSlate-600'],
  ])('%s without onClick is a plain label in its variant’s colours', (_, view, variant, fill) => {
    const { container } = render(view);
    const el = first(container);
    expect(el.tagName).toBe('SPAN');
    // Comparing all data values at once avoids naming the attribute and also proves that there is
    // just one.
    expect(Object.values(el.dataset)).toEqual([variant]);
    expect(el.classList.contains(fill)).toBe(true);
    expect(el.classList.contains('cursor-pointer')).toBe(false);
  });

  it('lets a caller class win over the label’s own', () => {
    const { container } = render(() => <Chip class="bg-red-500 h-6">3</Chip>);
    const classes = first(container).className.split(' ');
    expect(classes).toContain('bg-red-500');
    // Conflicting names are dropped pair by pair: bg-red-500 removes bg-primary-500, and h-6
    // removes h-5.
    expect(classes).not.toContain('bg-primary-500');
    expect(classes).not.toContain('h-5');
  });

  it.each([
    ['TagBadge', (onClick: () => void) => <TagBadge variant="secondary" onClick={onClick}>Shaders</TagBadge>],
    ['Chip', (onClick: () => void) => <Chip onClick={onClick}>Fixes</Chip>],
  ])('%s with onClick is a native button (keyboard-reachable) that reports presses', (_, view) => {
    const onClick = vi.fn();
    const { container } = render(() => view(onClick));
    const el = first(container) as HTMLButtonElement;
    expect(el.tagName).toBe('BUTTON');
    // A button's default type is submit, so without this a press inside a form would submit it.
    expect(el.type).toBe('button');
    expect(el.className).toContain('focus-visible:ring-2');
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
