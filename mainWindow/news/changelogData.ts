// What is new in this version, shown by the release-notes dialog. Written in English only, on purpose: the entries
// do not come from the text catalogues.
export interface ChangelogEntry {
  /**
   * Required, and for several fixes it is the whole entry, so it has to make sense when no
   * description follows it.
   */
  title: string;
  /**
   * Left out where the title already says enough, as in "Import no longer fails on packs with
   * empty folders". A reader of these entries has to cope with `undefined` here, chiefly in the
   * `fixed` list.
   */
  description?: string;
  /** Only highlights carry one. */
  media?: string;
}

/**
 * The three names match three list keys of `ChangelogData` letter for letter, so a value of this
 * type can index the data: `changelogData['fixed']` is a `ChangelogEntry[]`. `highlights` is not
 * among them. The match is kept by hand, so a renamed key has to be renamed in both types.
 */
export type ChangelogCategory = 'new' | 'improved' | 'fixed';

/**
 * No list is optional: a release with nothing to report under one heading still has to give an
 * empty array, and readers can loop over each list without a check.
 */
export interface ChangelogData {
  /**
   * Plain text as far as the compiler is concerned. It is typed in by hand and nothing in this
   * module compares it with another version number.
   */
  version: string;
  /**
   * Uses the same entry type as the other lists, so the compiler neither demands `media` here nor
   * refuses it elsewhere. That highlights alone carry it is a convention of the data.
   */
  highlights: ChangelogEntry[];
  new: ChangelogEntry[];
  improved: ChangelogEntry[];
  /**
   * Entries here mix both forms, some with a description and some with a title alone.
   */
  fixed: ChangelogEntry[];
}

/**
 * Has no slash at the end because each entry adds its own, as in `/library-folders.h264.mp4`. It
 * is fixed text, not derived from `version`, so a change to one leaves the other as it was. It
 * must stay above `changelogData`, whose template strings read it while the module loads; a
 * `const` read before its declaration throws.
 */
const MEDIA = 'https://content.tavrix.app/launcher/changelog/2.0.31';

/**
 * The annotation turns a missing list or a misspelt field into a compile error. The object is
 * built once, when the module loads, and importers share it. Its arrays are not read-only, so
 * sorting or pushing in place would show up for each of them; copy a list before changing it.
 */
export const changelogData: ChangelogData = {
  version: '2.0.40',
  highlights: [
    {
      title: 'Share an instance with a link',
      description:
        'Pack an instance with its mods, settings and, if you like, its worlds, and hand friends a single link. Opening the link shows what is inside before anything is installed.',
      media: `${MEDIA}/instance-sharing.h264.mp4`,
    },
    {
      title: 'Folders in your library, with drag and drop',
      description:
        'Group instances and servers into folders of your own. Drag a card onto a folder to move it, drag several at once, and collapse the folders you do not need right now.',
      media: `${MEDIA}/library-folders.h264.mp4`,
    },
    {
      title: 'Game servers next to your instances',
      description:
        'Create a server for any game version, start and stop it, follow its console live, edit its properties and manage its players without leaving the launcher.',
      media: `${MEDIA}/game-servers.h264.mp4`,
    },
  ],
  new: [
    { title: 'News and patch notes', description: 'A News tab with the latest articles in a carousel and every patch note on a timeline you can filter.' },
    { title: 'Release notes in the launcher', description: 'This dialog: after each update it tells you what changed, and the logo on the General page opens it again.' },
    { title: 'Italian and Japanese', description: 'The whole interface can now be shown in Italian or Japanese, switched at once from the Language page.' },
    { title: 'Six themes', description: 'Pick from six colour themes on the Appearance page, including a pixel-art one and a retro desktop one.' },
    { title: 'Java profiles', description: 'Keep several Java runtimes side by side and choose which profile each game version uses.' },
    { title: 'Move the data folder', description: 'Choose another folder for instances and downloads; the launcher copies everything and rolls back if a copy fails.' },
    { title: 'Cache clean-up', description: 'See how much space the launcher cache takes and free it with one button when it grows too large.' },
    { title: 'Batch actions in the library', description: 'Select several instances or servers and delete or move them together.' },
    { title: 'Export instances', description: 'Save an instance as a pack file that other launchers and this one can import again.' },
    { title: 'Custom commands', description: 'Run your own commands before a game starts and after it closes.' },
    { title: 'Log viewer', description: 'Read game logs with filters, search and adjustable density, even for very long sessions.' },
  ],
  improved: [
    { title: 'Faster start-up', description: 'The window appears sooner, and the library is ready as soon as the core answers.' },
    { title: 'Smoother large libraries', description: 'Only the visible cards are drawn, so thousands of instances scroll as smoothly as ten.' },
    { title: 'Clearer update notices', description: 'One notice follows an update from download to install instead of a stack of messages.' },
    { title: 'Sign-in flow', description: 'Signing in explains each step and recovers more gracefully from an interrupted attempt.' },
    { title: 'Search filters', description: 'Filters for game version, mod loader and category are easier to combine and reset.' },
    { title: 'Memory settings', description: 'The memory slider snaps to sensible steps and warns before you give a game more than the system has.' },
    { title: 'Reduced motion', description: 'Turning animations down now also calms page transitions and the carousel.' },
    { title: 'Keyboard use', description: 'Escape closes the top dialog or menu, and focus rings show where you are.' },
  ],
  fixed: [
    { title: 'A failed mod download no longer leaves a half-written file behind', description: 'Downloads are written to a temporary file and only moved into place once complete.' },
    { title: 'Closing the window while a game runs asks first again' },
    { title: 'Dates in the news follow your system language' },
    { title: 'The library no longer jumps to the top after deleting an instance' },
    { title: 'Long instance names are cut cleanly in cards and menus' },
    { title: 'Server consoles keep their scroll position when new lines arrive', description: 'Reading older lines is no longer interrupted by the live output.' },
    { title: 'Import no longer fails on packs with empty folders' },
    { title: 'The ad column keeps its size after the window is moved between displays' },
    { title: 'A second start of the launcher brings the running window forward', description: 'Instead of opening a second copy, the first window is shown and handles the request.' },
    { title: 'Theme changes apply to open dialogs at once' },
    { title: 'Java paths with spaces are detected correctly', description: 'Custom Java runtimes in folders with spaces in their names are now found and checked.' },
    { title: 'Toasts no longer pile up when the core reconnects' },
  ],
};
