import { afterEach, describe, expect, it } from 'vitest';
import { clearFolderTransitionStyles, closeOpenFolder, setFolderTransitionStyles, transitioningFolderId } from './folderTransition';

afterEach(clearFolderTransitionStyles);

describe('folder morph styles', () => {
  it('one head style at a time, with the slots and the tile rule of its kind', () => {
    setFolderTransitionStyles('open', 2);
    setFolderTransitionStyles('close', 3);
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

  it('without view transitions a close happens at once and names nothing', async () => {
    let closed = false;
    await closeOpenFolder(4, document.body, [], [], false, () => (closed = true));
    expect([closed, transitioningFolderId(), document.getElementById('tvx-folder-transition')]).toEqual([true, null, null]);
  });
});
