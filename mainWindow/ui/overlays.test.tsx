/*
 * Exercises the menus, select, popover, tooltip and tabs in a rendered DOM. Panels are mostly
 * looked up on the whole document instead of the render container, so the checks hold wherever a
 * panel is mounted. Several cases start open through open or defaultOpen, which keeps the opening
 * gesture out of what they test. State goes in through properties or signals, and changes are
 * observed through spies, signals and attributes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from './DropdownMenu';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue, centreSelected } from './Select';
import { Popover, PopoverContent, PopoverTrigger } from './Popover';
import { Tooltip, TooltipContent, TooltipTrigger } from './Tooltip';
import { Tabs, TabsIndicator, TabsList, TabsTrigger } from './Tabs';
import { ContextMenuContent, ContextMenuItem, DeferredContextMenu } from './ContextMenu';

// Lookups on the whole document would find a panel left behind by an earlier test, so everything
// is unmounted after each one.
afterEach(cleanup);

describe('DropdownMenu', () => {
  it('shows the tick of a toggle entry only while checked and the dot of the chosen radio entry', async () => {
    // Held outside the menu so that the test can change the checked state without touching the
    // entry.
    const [checked, setChecked] = createSignal(true);
    render(() => (
      <DropdownMenu open>
        <DropdownMenuTrigger>Sort</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuCheckboxItem checked={checked()} onChange={setChecked}>
            Favourites first
          </DropdownMenuCheckboxItem>
          <DropdownMenuRadioGroup value="name">
            <DropdownMenuRadioItem value="name">Name</DropdownMenuRadioItem>
            <DropdownMenuRadioItem value="date">Date</DropdownMenuRadioItem>
          </DropdownMenuRadioGroup>
          <DropdownMenuItem disabled>Never</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    ));
    const panel = document.querySelector<HTMLElement>('[role="menu"]')!;
    expect(panel.className).toContain('z-[100000]');
    expect(panel.className).toContain('kit-menu-panel');
    // One tick in the whole panel also shows that the chosen radio entry doesn't use the tick; it
    // has a dot instead.
    expect(panel.querySelectorAll('[data-part="tick"]')).toHaveLength(1);
    const radios = Array.from(panel.querySelectorAll('[role="menuitemradio"]'));
    // The group's value picks the entry: "name" matches the first and not the second, which gives
    // true, false.
    expect(radios.map((r) => !!r.querySelector('[data-part="dot"]'))).toEqual([true, false]);
    // Set from outside and not by a click, so the tick has to follow the property and not a state
    // of the entry's own.
    setChecked(false);
    // Lets pending microtasks run, so that an update deferred past the setter has reached the DOM
    // before the ticks are counted again.
    await Promise.resolve();
    expect(panel.querySelectorAll('[data-part="tick"]')).toHaveLength(0);
    // Toggle and radio entries have roles of their own, so this role finds the plain entries only.
    const disabled = Array.from(panel.querySelectorAll('[role="menuitem"]')).find((i) => i.textContent === 'Never')!;
    expect(disabled.hasAttribute('data-disabled')).toBe(true);
    // The class acts only while data-disabled is present, so the attribute and the class are
    // checked together.
    expect(disabled.className).toContain('data-[disabled]:pointer-events-none');
  });

  it('draws an open sub-menu outside its parent panel, so that its focus and keys stay its own', () => {
    render(() => (
      <DropdownMenu open>
        <DropdownMenuTrigger>View</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuSub open>
            <DropdownMenuSubTrigger>Tile size</DropdownMenuSubTrigger>
            <DropdownMenuSubContent>
              <DropdownMenuItem>Large</DropdownMenuItem>
            </DropdownMenuSubContent>
          </DropdownMenuSub>
          <DropdownMenuItem>Sort</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    ));
    const panels = Array.from(document.querySelectorAll('[role="menu"]'));
    expect(panels).toHaveLength(2);
    // The document order of the two panels isn't assumed, so containment is ruled out both ways.
    // Native events from a nested panel would bubble through its parent.
    expect(panels[0].contains(panels[1]) || panels[1].contains(panels[0])).toBe(false);
  });

  it('merges a caller class after its own, the later one winning', () => {
    render(() => (
      <DropdownMenu open>
        <DropdownMenuTrigger>Open</DropdownMenuTrigger>
        <DropdownMenuContent class="min-w-60 p-0">
          <DropdownMenuItem>One</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    ));
    const classes = document.querySelector('[role="menu"]')!.className.split(' ');
    expect(classes).toContain('min-w-60');
    // min-w-60 has to remove min-w-32 and p-0 has to remove p-1, since class order alone doesn't
    // settle a conflict in CSS.
    expect(classes).not.toContain('min-w-32');
    expect(classes).not.toContain('p-1');
  });
});

describe('DeferredContextMenu', () => {
  it('makes no menu until the first right click, which opens it; the trigger keeps its content', async () => {
    const onOpenChange = vi.fn();
    // Called inside the menu's JSX, so its calls reveal when the content is created. Solid passes
    // the menu property as a getter, which leaves the content unbuilt until something reads it.
    const made = vi.fn();
    const { getByText } = render(() => (
      <DeferredContextMenu
        triggerClass="relative"
        onOpenChange={onOpenChange}
        menu={
          <ContextMenuContent data-test-menu="">
            {made()}
            <ContextMenuItem>Rename</ContextMenuItem>
          </ContextMenuContent>
        }
      >
        <span>Tile</span>
      </DeferredContextMenu>
    ));
    // Kept so that the element can be compared by identity after the menu has opened.
    const tile = getByText('Tile');
    expect(tile.parentElement!.className).toBe('relative');
    expect(made).not.toHaveBeenCalled();
    fireEvent.contextMenu(tile, { clientX: 40, clientY: 30 });
    // Gives an opening that is deferred to a microtask the chance to finish before the checks.
    await Promise.resolve();
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    expect(made).toHaveBeenCalled();
    expect(document.querySelector('[data-test-menu]')?.textContent).toContain('Rename');
    // The very element of the content moved into the real trigger.
    expect(getByText('Tile')).toBe(tile);
    // The parent is looked up afresh: it still has the trigger class, and data-expanded shows that
    // it now belongs to an open menu.
    expect(tile.parentElement!.className).toBe('relative');
    expect(tile.parentElement!.hasAttribute('data-expanded')).toBe(true);
  });
});

describe('Select', () => {
  // Derives bottom from top and height; the cast covers the rectangle fields that are left out.
  const box = (top: number, height: number) => ({ top, height, bottom: top + height }) as DOMRect;
  // Builds a 300 px container around 30 entries of 30 px each, with their geometry faked because
  // the test doesn't rely on real layout. The selected entry is named by its offset: 600 selects
  // the one at index 20. Null, or an offset that no entry has, selects none.
  function listbox(selectedTop: number | null) {
    const container = document.createElement('div');
    const list = document.createElement('ul');
    container.appendChild(list);
    for (let i = 0; i < 30; i++) {
      const li = document.createElement('li');
      li.setAttribute('aria-selected', String(selectedTop !== null && i * 30 === selectedTop));
      li.getBoundingClientRect = () => box(i * 30, 30);
      list.appendChild(li);
    }
    container.getBoundingClientRect = () => box(0, 300);
    // clientHeight has only a getter on the prototype, so a plain assignment wouldn't set it.
    Object.defineProperty(container, 'clientHeight', { value: 300 });
    return { container, list };
  }

  // Centring takes the entry's top, less half the container, plus half the entry: 600 - 150 + 15 =
  // 465, which puts the entry's middle, 615, at the view's middle. For the first entry the sum is
  // -135, and the expected position is 0.
  it.each([
    ['first entry selected: stays at the top', 0, 0],
    ['entry far down: centred', 600, 600 - 150 + 15],
    ['nothing selected: no scroll', null, 0],
  ])('%s', (_, selectedTop, expected) => {
    const { container, list } = listbox(selectedTop);
    // The list is passed in, but the scroll position is read from its parent, the element that
    // scrolls.
    centreSelected(list);
    expect(container.scrollTop).toBe(expected);
  });

  it('shows the box and the indicator unless unstyled', () => {
    const { getAllByRole } = render(() => (
      <>
        <Select options={['a']} placeholder="Pick">
          <SelectTrigger class="bg-red-500">
            <SelectValue<string>>{(state) => state.selectedOption()}</SelectValue>
          </SelectTrigger>
        </Select>
        <Select options={['a']} placeholder="Pick">
          <SelectTrigger variant="unstyled">
            <SelectValue<string>>{(state) => state.selectedOption()}</SelectValue>
          </SelectTrigger>
        </Select>
      </>
    ));
    // Buttons come back in document order, so the styled select is first.
    const [styled, unstyled] = getAllByRole('button');
    expect(styled.className).toContain('!bg-darkSlate-800');
    expect(styled.querySelector('[data-part="indicator"]')).not.toBeNull();
    // Written without the leading exclamation mark, so the substring check catches the colour with
    // or without it.
    expect(unstyled.className).not.toContain('bg-darkSlate-800');
    expect(unstyled.className).not.toContain('h-9');
    expect(unstyled.querySelector('[data-part="indicator"]')).toBeNull();
  });

  it('lists its options and reports the chosen text', async () => {
    const onChange = vi.fn();
    render(() => (
      <Select
        defaultOpen
        options={['Stable', 'Beta', 'Alpha']}
        defaultValue="Beta"
        onChange={onChange}
        itemComponent={(props) => <SelectItem item={props.item}>{props.item.rawValue}</SelectItem>}
      >
        <SelectTrigger>
          <SelectValue<string>>{(state) => state.selectedOption()}</SelectValue>
        </SelectTrigger>
        <SelectContent />
      </Select>
    ));
    const options = Array.from(document.querySelectorAll<HTMLElement>('[role="option"]'));
    // Exact texts also show that the mark on the selected entry adds no text of its own.
    expect(options.map((o) => o.textContent)).toEqual(['Stable', 'Beta', 'Alpha']);
    expect(options[1].querySelector('[data-part="selected-mark"]')).not.toBeNull();
    expect(options[0].querySelector('[data-part="selected-mark"]')).toBeNull();
    // Sends the full press sequence, so the test doesn't depend on which of these events makes the
    // choice.
    fireEvent.pointerDown(options[2], { pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(options[2], { pointerType: 'mouse', button: 0 });
    fireEvent.click(options[2]);
    expect(onChange).toHaveBeenCalledWith('Alpha');
  });
});

describe('Popover and Tooltip', () => {
  // Each row gives the property and the number of close buttons it should leave: one when false,
  // none when true.
  it.each([
    [false, 1],
    [true, 0],
  ])('a popover with hideCloseButton %s has %d close buttons', (hide, count) => {
    render(() => (
      <Popover defaultOpen>
        <PopoverTrigger>Open</PopoverTrigger>
        <PopoverContent hideCloseButton={hide}>Body</PopoverContent>
      </Popover>
    ));
    expect(document.querySelectorAll('[data-part="close"]')).toHaveLength(count);
  });

  it('closes the popover with its close button', async () => {
    const onOpenChange = vi.fn();
    render(() => (
      <Popover defaultOpen onOpenChange={onOpenChange}>
        <PopoverTrigger>Open</PopoverTrigger>
        <PopoverContent>Body</PopoverContent>
      </Popover>
    ));
    fireEvent.click(document.querySelector('[data-part="close"]')!);
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  // With open fixed to false the root is controlled, so requests from the trigger can't change it.
  it('never shows a tooltip whose root is held shut', async () => {
    const { getByText } = render(() => (
      <Tooltip open={false}>
        <TooltipTrigger as="div">Hover me</TooltipTrigger>
        <TooltipContent>Tip</TooltipContent>
      </Tooltip>
    ));
    // Hovering and focusing are the two usual ways to bring up a tooltip, so both are tried.
    fireEvent.pointerEnter(getByText('Hover me'));
    fireEvent.focus(getByText('Hover me'));
    // Absence proves little straight after the events, so a delayed opening gets 50 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.body.textContent).not.toContain('Tip');
  });
});

describe('Tabs', () => {
  // The size on Tabs is the default for its parts. The list's own "large" changes its height but
  // isn't handed on: A keeps the small padding, and B is large through its own property.
  it('sizes a list on its own while the tabs keep the context size', () => {
    const { getByRole, getAllByRole } = render(() => (
      <Tabs value="a" size="small">
        <TabsList size="large">
          <TabsIndicator />
          <TabsTrigger value="a">A</TabsTrigger>
          <TabsTrigger value="b" size="large">
            B
          </TabsTrigger>
        </TabsList>
      </Tabs>
    ));
    expect(getByRole('tablist').className).toContain('h-12');
    const [a, b] = getAllByRole('tab');
    expect(a.className).toContain('px-3 py-1.5');
    expect(b.className).toContain('px-5 py-2.5');
  });

  it('marks the chosen tab and moves the choice on a click', () => {
    const [value, setValue] = createSignal('a');
    const { getAllByRole, container } = render(() => (
      <Tabs value={value()} onChange={setValue}>
        <TabsList>
          <TabsIndicator />
          <TabsTrigger value="a">A</TabsTrigger>
          <TabsTrigger value="b">B</TabsTrigger>
        </TabsList>
      </Tabs>
    ));
    const [, b] = getAllByRole('tab');
    // Both press events are sent, so the choice is made whichever of them the tab list listens to.
    fireEvent.pointerDown(b, { button: 0, pointerType: 'mouse' });
    fireEvent.mouseDown(b, { button: 0 });
    expect(value()).toBe('b');
    // The click changed the signal, and the attribute shows that the new value came back through
    // the value property.
    expect(b.hasAttribute('data-selected')).toBe(true);
    // No size is given here, so this is the default height.
    expect(getAllByRole('tablist')[0].className).toContain('h-9');
    // Finds the indicator by role or by fill colour, whichever matches first in the document.
    expect(container.querySelector('[role="presentation"], .bg-primary-500')!.className).toContain('duration-200');
  });
});
