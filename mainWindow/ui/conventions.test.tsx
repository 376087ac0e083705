/*
 * Holds the kit's components to two shared rules, with one table for each. The first table renders
 * components with extra attributes and checks which element receives them; the second passes in a
 * counting component as content and checks that it is built a single time. A new component is
 * covered by adding a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import type { JSX } from 'solid-js';
import { Button } from './Button';
import { Input } from './Input';
import { Switch } from './Switch';
import { Checkbox } from './Checkbox';
import { Slider } from './Slider';
import { Carousel } from './Carousel';
import { ProgressBar } from './ProgressBar';
import { Collapsible } from './Collapsible';
import { Steps } from './Steps';
import { Radio } from './Radio';
import { Textarea } from './Textarea';
import { AvatarStackSkeleton, Skeleton } from './Skeleton';
import { CopyField } from './CopyField';
import { CopyIcon } from './CopyIcon';
import { HeroIcon } from './HeroIcon';
import { Badge } from './Badge';
import PageTitle from './settings/PageTitle';
import RowsContainer from './settings/RowsContainer';
import Row from './settings/Row';
import Title from './settings/Title';
import RightHandSide from './settings/RightHandSide';
import Center from './settings/Center';
import TruncatePath from './settings/TruncatePath';

afterEach(cleanup);

// Attributes a caller adds that no kit component consumes.
const extra = { 'data-probe': 'yes', 'aria-label': 'probe' };

describe('properties a component does not consume', () => {
  // Columns are the component's name, the tag expected to carry the attributes, and the view.
  // `Switch` expects INPUT although its outermost element is a label: the attributes belong on the
  // native field.
  it.each<[string, string, () => JSX.Element]>([
    ['Button', 'BUTTON', () => <Button {...extra}>Go</Button>],
    ['Input', 'INPUT', () => <Input {...extra} />],
    ['Switch', 'INPUT', () => <Switch {...extra} />],
    ['Checkbox', 'DIV', () => <Checkbox {...extra} />],
    ['Slider', 'DIV', () => <Slider min={0} max={10} {...extra} />],
    ['Carousel', 'DIV', () => <Carousel slides={[]} {...extra} />],
    ['ProgressBar', 'DIV', () => <ProgressBar value={5} {...extra} />],
    ['Collapsible', 'DIV', () => <Collapsible title="Mods" {...extra} />],
    ['Steps', 'DIV', () => <Steps steps={['a', 'b']} {...extra} />],
    ['Radio', 'INPUT', () => <Radio value="a" {...extra} />],
    ['Textarea', 'TEXTAREA', () => <Textarea {...extra} />],
    ['Skeleton', 'DIV', () => <Skeleton {...extra} />],
    ['AvatarStackSkeleton', 'DIV', () => <AvatarStackSkeleton {...extra} />],
    ['CopyField', 'DIV', () => <CopyField value="code" {...extra} />],
    ['CopyIcon', 'SPAN', () => <CopyIcon text="code" {...extra} />],
    ['HeroIcon', 'DIV', () => <HeroIcon icon="i-ri-rocket-line" {...extra} />],
    ['Badge', 'SPAN', () => <Badge type="new" {...extra} />],
    ['PageTitle', 'H3', () => <PageTitle {...extra}>General</PageTitle>],
    ['RowsContainer', 'DIV', () => <RowsContainer {...extra}>x</RowsContainer>],
    ['Row', 'DIV', () => <Row {...extra}>x</Row>],
    ['Title', 'DIV', () => <Title {...extra}>Memory</Title>],
    ['RightHandSide', 'DIV', () => <RightHandSide {...extra}>x</RightHandSide>],
    ['Center', 'DIV', () => <Center {...extra}>x</Center>],
    ['TruncatePath', 'DIV', () => <TruncatePath originalPath="/a/b" {...extra} />],
  ])('%s hands them to its %s element', (_, tag, view) => {
    const { container } = render(view);
    // Finds the first match in document order, so a wrapper that also received the attributes
    // would be found before the inner element and fail the tag check.
    const target = container.querySelector<HTMLElement>('[data-probe="yes"]');
    // The optional chaining turns a missing element into a failed comparison with undefined
    // instead of a type error.
    expect(target?.tagName).toBe(tag);
    expect(target!.getAttribute('aria-label')).toBe('probe');
  });
});

describe('content handed in as a property', () => {
  // Counts how often the caller's content is built: a component with effects of its own must run once.
  let built = 0;
  // Counts on creation, so a copy that is built but never put in the document is counted too.
  const Probe = () => {
    built++;
    return <span data-probe-content />;
  };
  // The counter is shared by the rows below and has to start at zero for each.
  beforeEach(() => (built = 0));

  // In Solid, content passed as a property is built anew on each read. A component that reads it
  // once to test for it and again to show it would count 2, which is why `Textarea` resolves its
  // `error` first.
  it.each<[string, () => JSX.Element]>([
    ['a checkbox label', () => <Checkbox><Probe /></Checkbox>],
    ['a radio label', () => <Radio value="a"><Probe /></Radio>],
    ['a radio label in button style', () => <Radio value="a" buttonStyle="button"><Probe /></Radio>],
    ['an input icon', () => <Input icon={<Probe />} />],
    ['an input error message', () => <Input errorMessage={<Probe />} />],
    ['a textarea error', () => <Textarea error={<Probe />} />],
    ['a title description', () => <Title description={<Probe />}>Memory</Title>],
  ])('builds %s once', (_, view) => {
    const { container } = render(view);
    // Both checks are needed: this one finds content that is missing or shown twice, the next
    // finds an extra build that never reached the document.
    expect(container.querySelectorAll('[data-probe-content]')).toHaveLength(1);
    expect(built).toBe(1);
  });
});
