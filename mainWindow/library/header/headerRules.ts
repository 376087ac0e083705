// What the library header's choices write to the settings, and which build-channel banner shows.
import type { SettingsPatch, SettingsRecord } from '../../../types/procedures';

/**
 * The two direction flags stay optional on top of the picked fields, so a settings object without
 * them still fits; headerPatch then reads both as ascending.
 */
export type ViewFields = Pick<SettingsRecord, 'instancesTileSize' | 'instancesSortBy' | 'instancesGroupBy'> & {
  instancesSortByAsc?: boolean;
  instancesGroupByAsc?: boolean;
};

export type HeaderAction =
  | { kind: 'size'; size: number }
  | { kind: 'sort'; key: NonNullable<SettingsRecord['instancesSortBy']> }
  | { kind: 'group'; key: SettingsRecord['instancesGroupBy'] }
  | { kind: 'reset' };

export const FOLDERS_GROUP_VALUE = '__folders__';

/** The one settings write of a header choice, or null when it changes nothing. */
export function headerPatch(action: HeaderAction, current: ViewFields | undefined): SettingsPatch | null {
  // No settings at all, or a missing flag, counts as ascending, so repeating the current choice
  // flips to false first.
  const sortAsc = current?.instancesSortByAsc ?? true;
  const groupAsc = current?.instancesGroupByAsc ?? true;
  switch (action.kind) {
    case 'size':
      return { instancesTileSize: { Set: action.size } };
    case 'sort':
      // Repeating the current key writes the direction alone: 'name' on an ascending 'name' gives
      // just instancesSortByAsc set to false.
      if (current?.instancesSortBy === action.key) return { instancesSortByAsc: { Set: !sortAsc } };
      return { instancesSortBy: { Set: action.key }, instancesSortByAsc: { Set: true } };
    case 'group':
      if (action.key === null) {
        // Null and undefined both mean ungrouped here, so choosing folders before the settings
        // exist writes nothing.
        if ((current?.instancesGroupBy ?? null) === null) return null;
        return { instancesGroupBy: { Set: null }, instancesSortBy: { Set: null }, instancesGroupByAsc: { Set: true } };
      }
      if (current?.instancesGroupBy === action.key) return { instancesGroupByAsc: { Set: !groupAsc } };
      // A new group starts ascending and sorted by name; the sort direction is not part of this
      // patch.
      return { instancesGroupBy: { Set: action.key }, instancesSortBy: { Set: 'name' }, instancesGroupByAsc: { Set: true } };
    case 'reset':
      // Unlike the group case, reset does not look at the current settings, so it returns the full
      // patch even when every value already matches.
      return {
        instancesTileSize: { Set: 2 },
        instancesSortBy: { Set: null },
        instancesSortByAsc: { Set: false },
        instancesGroupBy: { Set: null },
        instancesGroupByAsc: { Set: true },
      };
  }
}

export type ChannelBanner = { tone: 'red' | 'yellow'; key: string; warning: boolean } | null;

/** The strip above the header for a pre-release build; none for a release. */
export function channelBanner(version: string): ChannelBanner {
  // The snapshot test must come first: '2.1.0-beta.1-snapshot' also contains '-beta' and would
  // otherwise get the yellow banner.
  if (version.includes('-snapshot')) return { tone: 'red', key: 'ads:_trn_adbanner.snapshot_title', warning: true };
  if (version.includes('-beta')) return { tone: 'yellow', key: 'ads:_trn_adbanner.beta_title', warning: false };
  if (version.includes('-alpha')) return { tone: 'red', key: 'ads:_trn_adbanner.alpha_title', warning: false };
  return null;
}

export const INSTANCE_SORTS = [
  ['name', 'ui:_trn_name'],
  ['mostPlayed', 'ui:_trn_most_played'],
  ['lastPlayed', 'ui:_trn_last_played'],
  ['lastUpdated', 'ui:_trn_last_updated'],
  ['gameVersion', 'ui:_trn_game_version'],
  ['created', 'ui:_trn_created'],
] as const;
export const SERVER_SORTS = INSTANCE_SORTS.filter(([k]) => k === 'name' || k === 'gameVersion' || k === 'created');

/**
 * The null key stands for folders, the same null that headerPatch treats as no grouping.
 */
export const INSTANCE_GROUPS = [
  [null, 'ui:_trn_folders'],
  ['gameVersion', 'ui:_trn_game_version'],
  ['modloader', 'ui:_trn_modloader'],
  ['modplatform', 'content:_trn_modplatform'],
] as const;
/**
 * Filtering keeps the order and text keys of the instance list, so an edit there reaches the
 * server list too.
 */
export const SERVER_GROUPS = INSTANCE_GROUPS.filter(([k]) => k === null || k === 'gameVersion');

export const REARRANGE = [
  ['name', 'ui:_trn_by_name'],
  ['lastPlayed', 'ui:_trn_by_last_played'],
  ['mostPlayed', 'ui:_trn_by_most_played'],
  ['dateCreated', 'ui:_trn_by_date_created'],
] as const;
export const SERVER_REARRANGE = REARRANGE.filter(([k]) => k === 'name' || k === 'dateCreated');
