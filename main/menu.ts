// The application menu as data; the shell decides how (and whether) it shows one.

export type MenuRole = 'about' | 'services' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'cut' | 'copy' | 'paste' | 'selectAll' | 'undo' | 'redo';

/**
 * A role item and a submenu exclude each other: the `undefined` members make TypeScript refuse an
 * item that has both, and let code tell the two apart by testing either field.
 */
export type MenuItem =
  | { type: 'separator' }
  | { label: string; role: MenuRole; accelerator?: string; submenu?: undefined }
  | { label: string; submenu: MenuItem[]; role?: undefined };

/**
 * Builds a new tree at each call, so a caller may change its result without touching another's.
 */
export function buildApplicationMenu(platform: NodeJS.Platform): MenuItem[] {
  const edit: MenuItem = {
    label: 'Edit',
    submenu: [
      { label: 'Cut', role: 'cut', accelerator: 'CmdOrCtrl+X' },
      { label: 'Copy', role: 'copy', accelerator: 'CmdOrCtrl+C' },
      { label: 'Paste', role: 'paste', accelerator: 'CmdOrCtrl+V' },
      { label: 'Select All', role: 'selectAll', accelerator: 'CmdOrCtrl+A' },
      { type: 'separator' },
      { label: 'Undo', role: 'undo', accelerator: 'CmdOrCtrl+Z' },
      { label: 'Redo', role: 'redo', accelerator: 'Shift+CmdOrCtrl+Z' },
    ],
  };
  // Outside macOS, Edit is the whole menu. On macOS it comes second, because the system shows the
  // first menu as the application's own.
  if (platform !== 'darwin') return [edit];
  return [
    {
      label: 'Tavrix',
      submenu: [
        { label: 'About Tavrix', role: 'about' },
        { type: 'separator' },
        { label: 'Services', role: 'services' },
        { type: 'separator' },
        { label: 'Hide Tavrix', role: 'hide', accelerator: 'Command+H' },
        { label: 'Hide Others', role: 'hideOthers', accelerator: 'Command+Alt+H' },
        { label: 'Show All', role: 'unhide' },
        { type: 'separator' },
        { label: 'Quit Tavrix', role: 'quit', accelerator: 'Command+Q' },
      ],
    },
    edit,
  ];
}
