/*
 * Checks the head style that times a folder's morph by reading its text back from the document.
 * The tests share that document, so the style is removed after each of them. The cases cover one
 * style replacing another, timing just the slots given, the rules that differ between opening and
 * closing, and a close that runs without a morph.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearFolderTransitionStyles, closeOpenFolder, setFolderTransitionStyles, transitioningFolderId } from './folderTransition';

afterEach(clearFolderTransitionStyles);

describe('folder morph styles', () => {
  it('one head style at a time, with the slots and the tile rule of its kind', () => {
    setFolderTransitionStyles([0, 1], 'open');
    setFolderTransitionStyles([0, 1, 2], 'close');
    // querySelectorAll counts every element with this id, while getElementById would hide a
    // leftover style by returning the first match.
    const styles = document.head.querySelectorAll('#tvx-folder-transition');
    expect(styles).toHaveLength(1);
    const text = styles[0].textContent ?? '';
    expect(text).toContain('@keyframes fadeInEmptySlot');
    expect(text).toContain('folder-preview-2');
    expect(text).not.toContain('folder-preview-3');
    expect(text).toContain('::view-transition-old(folder-tile) { opacity: 1 !important; }');
    clearFolderTransitionStyles();
    expect(document.getElementById('tvx-folder-transition')).toBeNull();
  });

  it('times the slots it is given, also when the panel was scrolled past the first members', () => {
    setFolderTransitionStyles([3, 4, 7], 'close');
    const text = document.getElementById('tvx-folder-transition')?.textContent ?? '';
    // The group selector is written once per slot, so the list that comes back shows both which
    // slots were timed and that they kept their own indexes instead of being renumbered from 0.
    const timed = [...text.matchAll(/::view-transition-group\(folder-preview-(\d+)\)/g)].map((m) => Number(m[1]));
    expect(timed).toEqual([3, 4, 7]);
  });

  it.each([
    ['open', false],
    ['close', true],
  ] as const)('a morph that %s times the name like the slots and fades empty slots only when closing', (kind, fades) => {
    setFolderTransitionStyles([], kind);
    const text = document.getElementById('tvx-folder-transition')?.textContent ?? '';
    expect(text).toMatch(/::view-transition-group\(folder-name\) \{ animation-duration: 300ms; animation-timing-function: cubic-bezier\(0\.32, 0\.72, 0, 1\); z-index: 2; \}/);
    expect(text).toContain('::view-transition-old(folder-name), ::view-transition-new(folder-name) { animation-duration: 300ms;');
    expect(text.includes('@keyframes fadeInEmptySlot')).toBe(fades);
    expect(text).not.toContain('folder-preview-');
  });

  it('without view transitions a close happens at once and names nothing', async () => {
    let closed = false;
    // `reduced` is false and a panel is given, so the direct close rests on the test DOM having no
    // startViewTransition.
    await closeOpenFolder(4, document.body, [], [], false, () => (closed = true));
    expect([closed, transitioningFolderId(), document.getElementById('tvx-folder-transition')]).toEqual([true, null, null]);
  });
});
