import { fireEvent, render } from '@solidjs/testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../app/client';
import type { AvailableJavas } from '../../types/procedures';
import { JavaPathAutoComplete } from './JavaPathAutoComplete';

const JAVAS: AvailableJavas = {
  '17': [{ id: 'r17', version: '17.0.9', type: 'custom', path: '/opt/jdk17/bin/java', isValid: true }],
  '8': [{ id: 'r8', version: '1.8.0_392', type: 'local', path: '/opt/jdk8/bin/java', isValid: false }],
};

let unmount: (() => void) | undefined;
beforeEach(() => {
  queryClient.setQueryDefaults(['java.getAvailableJavas'], { staleTime: Infinity, retry: false });
  queryClient.setQueryData(['java.getAvailableJavas'], JAVAS);
});
afterEach(() => {
  unmount?.();
  queryClient.clear();
});

function mount(props: Parameters<typeof JavaPathAutoComplete>[0]) {
  const r = render(() => <JavaPathAutoComplete {...props} />);
  unmount = r.unmount;
  const field = r.container.querySelector('input')!;
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  const mark = () => r.container.querySelector('[data-java-path-mark]')?.getAttribute('data-java-path-mark') ?? null;
  return { field, type, mark };
}

describe('JavaPathAutoComplete', () => {
  it('reports at once and on every change the runtime whose path is the text, with its mark', () => {
    const report = vi.fn();
    const { type, mark } = mount({ updateValue: report, defaultValue: '/opt/jdk17/bin/java' });
    expect(report).toHaveBeenLastCalledWith('r17', '/opt/jdk17/bin/java');
    expect(mark()).toBe('valid');
    type('/opt/jdk8/bin/java');
    expect(report).toHaveBeenLastCalledWith('r8', '/opt/jdk8/bin/java');
    expect(mark()).toBe('invalid');
    type('/opt/jdk8/bin/javax');
    expect(report).toHaveBeenLastCalledWith(null, '/opt/jdk8/bin/javax');
    expect(mark()).toBe('new');
    type('jdk');
    expect(report).toHaveBeenLastCalledWith(null, 'jdk');
    expect(mark()).toBeNull();
  });

  it('with the blur flag reports only when the field is left', () => {
    const report = vi.fn();
    const { field, type } = mount({ updateValue: report, updateValueOnlyOnBlur: true });
    type('/opt/jdk17/bin/java');
    expect(report).not.toHaveBeenCalled();
    fireEvent.blur(field);
    expect(report).toHaveBeenCalledExactlyOnceWith('r17', '/opt/jdk17/bin/java');
  });
});
