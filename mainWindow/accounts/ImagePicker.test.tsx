/*
 * Renders the picker with a text runtime and checks two things: how the picture's address reaches
 * the page, and which clicks open the file dialog and report a path. The dialog is a mock placed
 * on window.tvx, and the cleanup after each test removes both globals so that neither leaks into
 * the next one.
 */
import { render } from '@solidjs/testing-library';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activateTextRuntime, createTextRuntime } from '../app/i18n/runtime';
import { ImagePicker } from './ImagePicker';

afterEach(() => {
  activateTextRuntime(null);
  delete window.tvx;
});

describe('ImagePicker', () => {
  it('draws an outside address as an image source, never inside a style declaration', () => {
    activateTextRuntime(createTextRuntime({ language: 'english', english: {} }));
    // The quote and closing parenthesis would end a CSS url() and add a second background, so a
    // style attribute built from this text would contain example.invalid.
    const hostile = 'data:image/png;base64,AA"); background: url("https://example.invalid/x\\';
    const { container, unmount } = render(() => <ImagePicker imageUrl={() => hostile} onSelect={() => {}} />);
    expect(container.querySelector<HTMLImageElement>('[data-image-preview]')!.getAttribute('src')).toBe(hostile);
    expect([...container.querySelectorAll('[style]')].map((e) => e.getAttribute('style')).filter((st) => st?.includes('example.invalid'))).toEqual([]);
    unmount();
  });

  it('asks for one image file and hands over the first path; a cancelled dialog does nothing; busy ignores clicks', async () => {
    activateTextRuntime(createTextRuntime({ language: 'english', english: {} }));
    const openFileDialog = vi.fn(async () => ({ canceled: false, filePaths: ['/pics/a.png', '/pics/b.png'] }));
    window.tvx = { openFileDialog } as unknown as typeof window.tvx;
    const onSelect = vi.fn();
    const { container, unmount } = render(() => <ImagePicker onSelect={onSelect} dialogTitle="Pick" />);
    (container.querySelector('[data-image-picker-tile]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(onSelect).toHaveBeenCalledWith('/pics/a.png'));
    expect(openFileDialog).toHaveBeenCalledWith({ title: 'Pick', filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg'] }], properties: ['openFile'] });
    // Overrides the next call only; afterwards the mock would again return two paths.
    openFileDialog.mockResolvedValueOnce({ canceled: true, filePaths: [] });
    (container.querySelector('[data-image-picker-tile]') as HTMLButtonElement).click();
    // Nothing happening cannot be waited for, so a short pause gives the click's async work time
    // to finish before the count is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(onSelect).toHaveBeenCalledTimes(1);
    unmount();

    const busy = render(() => <ImagePicker onSelect={onSelect} isLoading />);
    (busy.container.querySelector('[data-image-picker-tile]') as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 10));
    // Two calls are the picked and the cancelled dialog; a third would mean that the busy tile had
    // opened one.
    expect(openFileDialog).toHaveBeenCalledTimes(2);
    busy.unmount();
  });
});
