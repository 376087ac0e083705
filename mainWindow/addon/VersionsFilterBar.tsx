// The filter bar of an add-on's versions: the target instance, the switch that lets the filter differ from it, and
// the game-version and mod-loader choices.
import { createEffect, createMemo, createSignal, Show } from 'solid-js';
import { procedureClient } from '../app/client';
import { useGlobalData } from '../app/globalData';
import { TranslatedText } from '../app/i18n';
import { defaultInstanceImage, getInstanceIconUrl } from '../library/lookups';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, cn } from '../ui';
import { isModLikeAddonType } from './addonLogic';
import { useAddonVersions } from './versionsState';
import type { InstanceDetails, ModloaderType } from '../../types/procedures';

/**
 * The loader select puts its empty "all" option in front of these four, so this list holds real
 * loaders only. A picked value goes into the query as it stands.
 */
const LOADERS: ModloaderType[] = ['forge', 'fabric', 'quilt', 'neoforge'];

/**
 * Draws nothing when the type has no colour, so an undefined or unlisted type leaves no empty
 * brackets behind. The options below can pass a fixed `release` because the list they come from is
 * filtered to releases.
 */
export function GameVersionTypeTag(props: { type: string | undefined }) {
  // A function rather than a constant, so the lookup runs again when the prop changes: `snapshot`
  // gives yellow, while a missing type finds no entry and gives undefined, which hides the tag.
  const colour = () => ({ release: 'text-green-400', snapshot: 'text-yellow-400', old_alpha: 'text-purple-400', old_beta: 'text-red-400' })[props.type ?? ''];
  return <Show when={colour()}>{<span class={cn('text-xs', colour())}>[{props.type}]</span>}</Show>;
}

/** The filter above the version list; the add-on page draws it in its sticky bar, so it stays in reach when scrolled. */
export function VersionsFilterBar(props: { type: 'mod' | string; addonType: string | undefined; instanceId: number | null }) {
  // The assertion makes it a precondition that the bar is drawn where `useAddonVersions` has a
  // value. Both selects read `versions.query` and write through `setQuery`; no copy of the choice
  // is kept here.
  const versions = useAddonVersions()!;
  const global = useGlobalData();
  const instanceId = () => props.instanceId;
  // The options are a function so that the key follows the instance: moving from 3 to 5 asks for
  // another cache entry. With no instance the query is disabled. Until data arrives the default
  // image stands in for the icon.
  const instance = procedureClient.createQuery<InstanceDetails>(() => ({ queryKey: ['instance.getInstanceDetails', instanceId()], enabled: instanceId() !== null }));
  // Decides whether the two selects can be used. Without an instance the switch isn't drawn, so
  // this has to start as true or nothing could unlock them.
  const [override, setOverride] = createSignal(instanceId() === null);
  // Runs again when the instance id changes and drops the user's switch setting: null to 3 locks
  // the selects, 3 to null opens them. It leaves the query's values alone.
  createEffect(() => setOverride(instanceId() === null));
  // Until the versions have loaded this is an empty list, and the select offers just "all".
  const releases = createMemo(() => (global?.minecraftVersions.data ?? []).filter((v) => v.type === 'release').map((v) => v.id));
  const modLike = () => isModLikeAddonType(props.addonType);
  const allVersions = <TranslatedText key="enums:_trn_minecraft_all_versions" />;
  // Null in the query means no filter, but a select needs an option to stand for it: null becomes
  // the empty option on the way in, and `v || null` turns it back on the way out. The icon check
  // is against null, so revision 0 still counts as an icon.
  return (
    <div class="flex items-center gap-4 py-2" data-versions-filter="">
      <Show
        when={instanceId() !== null}
        fallback={
          <Show when={props.type === 'mod'}>
            <span class="text-sm text-lightSlate-500">
              <TranslatedText key="instances:_trn_rowcontainer.no_instance_selected" />
            </span>
          </Show>
        }
      >
        <div class="flex items-center gap-2">
          <img
            src={instance.data?.iconRevision != null ? getInstanceIconUrl(instanceId()!, instance.data.iconRevision) : defaultInstanceImage}
            alt=""
            class="h-6 w-6 rounded object-cover"
          />
          <span class="text-sm text-lightSlate-100">{instance.data?.name}</span>
          <label class="flex items-center gap-2 text-sm text-lightSlate-300">
            <Switch checked={override()} onChange={(e) => setOverride(e.currentTarget.checked)} data-override-filters="" />
            <TranslatedText key="instances:_trn_rowcontainer.override_filters" />
          </label>
        </div>
      </Show>
      <div class="ml-auto flex items-center gap-2">
        <Select
          class="w-44"
          options={['', ...releases()]}
          value={versions.query.gameVersion ?? ''}
          // The library shows the placeholder for the empty option: it is the text of "all".
          placeholder={allVersions}
          disabled={!override()}
          gutter={4}
          sameWidth
          modal={false}
          preventScroll={false}
          onChange={(v: string | null) => versions.setQuery({ gameVersion: v || null })}
          itemComponent={(p) => (
            <SelectItem item={p.item}>
              <span class="flex w-full justify-between gap-2">
                {p.item.rawValue || <TranslatedText key="enums:_trn_minecraft_all_versions" />}
                <Show when={p.item.rawValue}>
                  <GameVersionTypeTag type="release" />
                </Show>
              </span>
            </SelectItem>
          )}
        >
          <SelectTrigger data-filter-game-version="">
            <span class="i-ri-price-tag-3-line mr-2" />
            <SelectValue<string>>{(s) => s.selectedOption() || allVersions}</SelectValue>
          </SelectTrigger>
          <SelectContent />
        </Select>
        <Show when={modLike()}>
          <Select
            class="w-40"
            options={['', ...LOADERS]}
            value={versions.query.modLoaderType ?? ''}
            placeholder={<TranslatedText key="enums:_trn_modloader_all" />}
            disabled={!override()}
            gutter={4}
            sameWidth
            modal={false}
            preventScroll={false}
            onChange={(v: string | null) => versions.setQuery({ modLoaderType: (v || null) as ModloaderType | null })}
            itemComponent={(p) => <SelectItem item={p.item}>{p.item.rawValue || 'All modloaders'}</SelectItem>}
          >
            <SelectTrigger data-filter-loader="">
              <SelectValue<string>>{(s) => s.selectedOption() || <TranslatedText key="enums:_trn_modloader_all" />}</SelectValue>
            </SelectTrigger>
            <SelectContent />
          </Select>
        </Show>
      </div>
    </div>
  );
}
