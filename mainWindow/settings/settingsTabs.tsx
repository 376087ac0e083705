// The tabs of the settings area, in their order (a .tsx module so the class scanner sees the icon classes).
export interface SettingsTab {
  /** A text reference; null for the Appearance tab, whose label is fixed English with a beta badge. */
  label: string | null;
  icon: string;
  path: string;
}

export const settingsTabs: readonly SettingsTab[] = [
  { label: 'settings:_trn_general', icon: 'i-ri-home-4-line', path: '/settings' },
  { label: 'accounts:_trn_accounts', icon: 'i-ri-user-line', path: '/settings/accounts' },
  { label: 'settings:_trn_language', icon: 'i-ri-global-line', path: '/settings/language' },
  { label: null, icon: 'i-ri-brush-line', path: '/settings/appearance' },
  { label: 'settings:_trn_java', icon: 'i-ri-cup-line', path: '/settings/java' },
  { label: 'settings:_trn_custom_commands', icon: 'i-ri-terminal-box-line', path: '/settings/custom-commands' },
  { label: 'settings:_trn_privacy', icon: 'i-ri-lock-line', path: '/settings/privacy' },
  { label: 'java:_trn_runtime_path', icon: 'i-ri-folder-line', path: '/settings/runtime-path' },
];
