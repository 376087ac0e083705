// The resource packs of an instance, drawn from a fixed sample until the core lists them; nothing here acts yet.
import { For, Show } from 'solid-js';
import { MascotIllustration } from '../app/format/MascotIllustration';
import { TranslatedText, useTranslator } from '../app/i18n';
import { Button, Checkbox, Input, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch } from '../ui';

/**
 * One record stands for one row: the tab prints `title` on the upper line and
 * `resourcePackVersion` in small text beneath it.
 */
export interface SampleResourcePack {
  title: string;
  enabled: boolean;
  mcversion: string;
  modloaderVersion: string;
  resourcePackVersion: string;
}

/**
 * Titles are not unique: after Mods1 to Mods9, the pair Mods8 and Mods9 comes three more times,
 * which makes 15 entries. A title therefore can't serve as an identifier for a row.
 */
const SAMPLE_TITLES = ['Mods1', 'Mods2', 'Mods3', 'Mods4', 'Mods5', 'Mods6', 'Mods7', 'Mods8', 'Mods9', 'Mods8', 'Mods9', 'Mods8', 'Mods9', 'Mods8', 'Mods9'];
/**
 * Mods2 and Mods3 give 1.15, Mods4 gives 1.14 and any other title falls through to 1.17, so all
 * four Mods8 entries carry 1.17.
 */
const versionOf = (title: string) => (title === 'Mods2' || title === 'Mods3' ? '1.15' : title === 'Mods4' ? '1.14' : '1.17');

/**
 * The map makes a fresh object for each title, and `For` tracks rows by object reference, so
 * repeated titles still get rows of their own. This is a plain array and not a signal: changing it
 * after the tab is drawn redraws nothing.
 */
export const sampleResourcePacks: SampleResourcePack[] = SAMPLE_TITLES.map((title) => ({
  title,
  enabled: true,
  mcversion: '1.19.2',
  modloaderVersion: '2.1.3',
  resourcePackVersion: versionOf(title),
}));

const SORT_OPTIONS = ['asc', 'desc'];
/**
 * Only 'desc' gets the descending label; any other value falls back to the ascending one. The
 * dropdown items and the closed trigger both use it, so their wording can't drift apart.
 */
const sortKey = (v: string) => (v === 'desc' ? 'content:_trn_sort_by_desc' : 'content:_trn_sort_by_asc');

/** A toolbar over the list, held right under the page's tab strip while the list scrolls. */
export function ListToolbar(props: { children: import('solid-js').JSX.Element }) {
  // `top-14` is the distance at which the bar stops, so it has to follow the height of whatever
  // sits above it. The solid background and `z-10` keep rows from showing through as they pass
  // underneath.
  return <div class="sticky top-14 z-10 flex flex-col gap-2 bg-darkSlate-800 py-2">{props.children}</div>;
}

/**
 * The count in the toolbar and the list below both read `sampleResourcePacks`, so they agree: 15
 * entries show "15" and 15 rows. With an empty array `Show` would draw the fallback, which has its
 * own add button, while the toolbar stays. Checkboxes and the sort value are literals here, not
 * state.
 */
export default function InstanceResourcePacksTab() {
  // `t` is needed for the search placeholder, which takes a string; the other labels go through
  // `TranslatedText`, which renders an element.
  const [t] = useTranslator();
  return (
    <div data-resourcepacks-tab="" class="flex flex-col pb-4">
      <ListToolbar>
        <div class="flex items-center gap-4">
          <Input class="flex-1" placeholder={t('general:_trn_type_here')} icon={<span class="i-ri-search-line h-4 w-4" />} data-part="search" />
          <span class="text-sm text-lightSlate-400">
            <TranslatedText key="content:_trn_sort_by" />
          </span>
          <Select
            options={SORT_OPTIONS}
            value="asc"
            itemComponent={(p) => (
              <SelectItem item={p.item}>
                <TranslatedText key={sortKey(p.item.rawValue)} />
              </SelectItem>
            )}
          >
            <SelectTrigger variant="unstyled" class="text-sm text-lightSlate-50" data-part="sort">
              <SelectValue<string>>{(state) => <TranslatedText key={sortKey(state.selectedOption())} />}</SelectValue>
            </SelectTrigger>
            <SelectContent />
          </Select>
          <Button type="secondary" size="medium">
            <TranslatedText key="content:_trn_add_resource_pack" />
          </Button>
        </div>
        <div class="flex items-center gap-4 text-sm text-lightSlate-400">
          <Checkbox checked>
            <TranslatedText key="content:_trn_select_all_resource_pack" />
          </Checkbox>
          <span class="flex items-center gap-1">
            <span class="i-ri-folder-open-line h-4 w-4" />
            <TranslatedText key="content:_trn_open_resource_packs_folder" />
          </span>
          <span class="flex items-center gap-1">
            <span class="i-ri-forbid-line h-4 w-4" />
            <TranslatedText key="content:_trn_disable_resource_pack" />
          </span>
          <span class="flex items-center gap-1">
            <span class="i-ri-delete-bin-2-line h-4 w-4" />
            <TranslatedText key="content:_trn_delete_resource_pack" />
          </span>
          <span class="ml-auto" data-part="count">
            {sampleResourcePacks.length} <TranslatedText key="content:_trn_resource_packs" />
          </span>
        </div>
      </ListToolbar>
      <Show
        when={sampleResourcePacks.length > 0}
        fallback={
          <div class="flex flex-col items-center gap-4 py-12 text-lightSlate-400">
            <MascotIllustration size={10} variant="Artistic Quibbet - Painter Palette" />
            <TranslatedText key="content:_trn_no_resource_packs_text" />
            <Button type="secondary" size="medium">
              <TranslatedText key="content:_trn_add_resource_pack" />
            </Button>
          </div>
        }
      >
        <For each={sampleResourcePacks}>
          {(pack) => (
            <div data-resourcepack-row="" class="flex h-14 items-center gap-4 border-b border-solid border-darkSlate-700 px-2 box-border">
              <Checkbox checked />
              <div class="h-10 w-10 shrink-0 rounded-lg bg-green-500" />
              <div class="flex min-w-0 flex-1 flex-col">
                <span class="truncate text-sm text-lightSlate-50">{pack.title}</span>
                <span class="text-xs text-lightSlate-500">{pack.resourcePackVersion}</span>
              </div>
              <Switch />
            </div>
          )}
        </For>
      </Show>
    </div>
  );
}
