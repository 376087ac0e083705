/*
 * Pins down the Java page's rules with tables of inputs and results: memory figures, saved
 * arguments, runtime order and labels, path suggestions, managed versions and profile creation.
 * The cases call functions directly on small records, many of them from the runtime and profile
 * builders, with no screen or host involved. Several rows sit right at a limit, so a changed
 * comparison or rounding shows up as one named case.
 */
import { describe, expect, it } from 'vitest';
import { memorySliderMarks } from '../app/format';
import { readJavaPath } from '../instance/javaPathMatch';
import type { JavaProfile, JavaRuntime, ManagedJavaVersions } from '../../types/procedures';
import {
  allRuntimes,
  canCreateProfile,
  groupOrder,
  highAllocation,
  managedInstallChoice,
  managedJavaOsNames,
  managedVersionList,
  memoryTooltip,
  nextInitialArgs,
  parseMemoryField,
  profileSelection,
  runtimeLabel,
  totalRamMb,
} from './javaRules';

const GiB16 = 16 * 1024 ** 3;
/**
 * Builds a valid custom runtime whose version and path follow from its id; extra is spread last,
 * so it overrides any of these defaults.
 */
const runtime = (id: string, extra: Partial<JavaRuntime> = {}): JavaRuntime => ({
  id,
  version: `${id}.0.1`,
  type: 'custom',
  path: `/java/${id}/bin/java`,
  isValid: true,
  ...extra,
});
const profile = (name: string, javaId: string | null, isSystem = false): JavaProfile => ({ name, javaId, isSystem });

describe('memory', () => {
  // Half a megabyte rounds up, so 1.5 gives 2 and 1.49 gives 1. The empty text must give NaN
  // because Number('') is 0, which would pass for a real size; toBe treats NaN as equal to itself.
  it.each([
    [GiB16, 16384],
    [String(GiB16), 16384],
    [1024 * 1024 * 1.5, 2],
    [1024 * 1024 * 1.49, 1],
    [undefined, NaN],
    [null, NaN],
    ['', NaN],
    ['lots', NaN],
  ])('totalRamMb(%j) is %d', (bytes, mb) => {
    expect(totalRamMb(bytes)).toBe(mb);
  });

  it('gives marks for the machine, none while the reply is missing', () => {
    expect(Object.values(memorySliderMarks(1024, totalRamMb(GiB16)))).toEqual(['1 GB', '2 GB', '4 GB', '8 GB', '16 GB']);
    expect(memorySliderMarks(1024, totalRamMb(undefined))).toEqual({});
  });

  it.each([
    [1024, '1 GB'],
    [1536, '1.5 GB'],
    [512, '512 MB'],
    [8192, '8 GB'],
    [13107, '12.8 GB'],
  ])('the handle shows %d as %s', (mb, text) => {
    expect(memoryTooltip(mb)).toBe(text);
  });

  // 80 % of 16,384 is 13,107.2, so 13,107 stays below the limit and 13,108 is the first whole
  // number above it.
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    [13107, false],
    [13108, true],
  ])('with xmx %j of 16,384 MB the warning shows: %s', (xmx, shown) => {
    expect(highAllocation(xmx, 16384)).toBe(shown);
  });

  // 0.8 * NaN is NaN, and a greater-than comparison with NaN is false, so the rule needs no
  // separate check.
  it('shows no warning while the machine memory is unknown', () => {
    expect(highAllocation(13108, NaN)).toBe(false);
  });

  it.each([
    ['4096abc', 4096],
    [' +2048', 2048],
    ['256', 256],
    ['99999999', 99999999],
    ['abc', null],
    ['', null],
    ['0', null],
    ['-5', null],
    ['a4096', null],
  ])('the memory field reads %j as %j', (text, n) => {
    expect(parseMemoryField(text)).toBe(n);
  });
});

describe('arguments', () => {
  // The leading undefined and '' leave the value empty, '-Xss4M' fixes it, and the later '-Xss8M'
  // and '' no longer change it.
  it('keeps the first non-empty value seen', () => {
    let initial = '';
    for (const seen of [undefined, '', '-Xss4M', '-Xss8M', '']) initial = nextInitialArgs(initial, seen);
    expect(initial).toBe('-Xss4M');
  });
});

describe('runtime groups and labels', () => {
  // Sorted as text, '11' would come before '8'; the keys are compared as numbers.
  it('orders whole-number keys first, ascending, then the others in reply order', () => {
    expect(groupOrder(['21', 'beta', '8', '17', 'x1', '11'])).toEqual(['8', '11', '17', '21', 'beta', 'x1']);
  });

  it('joins the groups in that order, reply order within a group', () => {
    const javas = { '21': [runtime('a')], other: [runtime('z')], '8': [runtime('b'), runtime('c')], '17': [] };
    expect(allRuntimes(javas).map((r) => r.id)).toEqual(['b', 'c', 'a', 'z']);
    expect(allRuntimes(undefined)).toEqual([]);
  });

  it.each([
    ['unassigned', { kind: 'unassigned' }],
    ['a', { kind: 'runtime', runtime: runtime('a') }],
    ['gone', { kind: 'other', value: 'gone' }],
  ])('draws %s as %j', (value, label) => {
    expect(runtimeLabel(value, [runtime('a')])).toEqual(label);
  });

  // A runtime that is not listed falls back to unassigned here, whereas runtimeLabel keeps an
  // unknown id as its own text.
  it.each([
    [null, 'unassigned'],
    ['gone', 'unassigned'],
    ['a', 'a'],
  ])('a profile with javaId %j shows %s', (javaId, shown) => {
    expect(profileSelection(profile('P', javaId), [runtime('a')])).toBe(shown);
  });
});

describe('the path field suggestions', () => {
  const list = [runtime('17'), runtime('21', { type: 'managed' }), runtime('8', { type: 'local', path: '/usr/lib/jvm/J8/bin/java' })];
  // The text is found in type, version or path without regard to case. '/java/' misses the J8
  // path, which ends in /java with no slash after it, and a text equal to a full path suggests
  // nothing.
  it.each([
    ['MANAGED', ['21']],
    ['j8', ['8']],
    ['17.0', ['17']],
    ['/java/', ['17', '21']],
    ['/java/17/bin/java', []],
    ['nothing', []],
  ])('%j suggests %j', (text, ids) => {
    expect(readJavaPath({ '17': list }, text).matches.map((r) => r.id)).toEqual(ids);
  });
});

describe('managed Java', () => {
  const reply: ManagedJavaVersions = {
    linux: {
      x64: [
        { id: '17.0.1', name: 'Java 17' },
        { id: '21.0.1', name: 'Java 21' },
      ],
    },
    windows: { arm64: [] },
  };

  it('names the catalogue systems by host platform', () => {
    expect(managedJavaOsNames).toEqual({ win32: 'windows', darwin: 'macOs', linux: 'linux' });
    expect(managedJavaOsNames.freebsd).toBeUndefined();
  });

  it.each([
    ['this system', reply, 'linux', 'x64', 2],
    ['an unknown platform', reply, undefined, 'x64', 0],
    ['a system without the architecture', reply, 'linux', 'arm64', 0],
    ['a system the reply lacks', reply, 'macOs', 'x64', 0],
    ['a reply still missing', undefined, 'linux', 'x64', 0],
  ])('lists the versions for %s', (_, r, os, arch, count) => {
    expect(managedVersionList(r, os, arch)).toHaveLength(count);
  });

  // An id left over from another list, such as '11.0.9', is not passed on; the first entry of the
  // current list takes its place.
  it.each([
    ['no choice', '', '17.0.1'],
    ['a listed choice', '21.0.1', '21.0.1'],
    ['a choice another vendor offered', '11.0.9', '17.0.1'],
  ])('installs the first version for %s', (_, chosen, id) => {
    expect(managedInstallChoice(chosen, reply.linux!.x64)).toBe(id);
  });

  it('installs nothing from an empty list', () => {
    expect(managedInstallChoice('', [])).toBeUndefined();
  });
});

describe('profile creation', () => {
  const profiles = [profile('Default', 'a')];
  // Names are compared exactly, so 'default' and 'Default ' both count as free beside 'Default'.
  it.each([
    ['a free name and a runtime', 'Mine', 'a', true],
    ['a name differing in case', 'default', 'a', true],
    ['a name with a trailing blank', 'Default ', 'a', true],
    ['a taken name', 'Default', 'a', false],
    ['an empty name', '', 'a', false],
    ['no runtime named by the path', 'Mine', null, false],
  ])('%s: Create allowed is %s', (_, name, javaId, allowed) => {
    expect(canCreateProfile(name, javaId, profiles)).toBe(allowed);
  });
});
