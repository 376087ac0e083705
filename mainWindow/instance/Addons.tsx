// The instance's Addons tab: what is installed, filtered by text, type and platform, changed one by one or in bulk.
import { createMemo, onMount, Show, type JSX } from 'solid-js';
import type { Table } from '@tanstack/solid-table';
import { procedureClient } from '../app/client';
import { TranslatedText, useTranslator } from '../app/i18n';
import { useModal } from '../app/modal/modalContext';
import { useTXNavigate } from '../app/navigation';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuSub,
  ContextMenuSubContent,
  ContextMenuSubTrigger,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  cn,
} from '../ui';
import { curseforgeLogoUrl, getModIconUrl, modrinthLogoUrl } from '../library/lookups';
import { getViewOnPlatformLabelKey } from '../library/labelKeys';
import type { InstanceDetails, InstanceMod } from '../../types/procedures';
import { AddonTable } from './addonTable/AddonTable';
import { copyWithNotice, openExternal } from './addonTable/clipboard';
import { createAddonColumns, LOCK_TEXT_KEY } from './addonTable/columns';
import { PerRouteId } from './addonTable/PerRouteId';
import { menuBySelection } from './addonTable/menuBySelection';
import { allListedSelected } from './addonTable/tableLogic';
import { INSTANCE_SCROLL_CONTAINER_ID } from './InstancePage';
import {
  ADDON_PLATFORM_FILTERS,
  addonPagePath,
  addTargetType,
  curseforgeWebUrl,
  modDisplayName,
  modImageSource,
  modrinthWebUrl,
  offeredInstanceTypes,
  type AddonPlatformFilter,
} from './instanceAddons';
import { useInstanceAddonActions } from './useInstanceAddonActions';
import { useInstanceAddonsState } from './useInstanceAddonsState';

const PLATFORM_OPTION: Record<AddonPlatformFilter, { icon: () => JSX.Element; label: string }> = {
  all: { icon: () => <span class="i-ri-global-line h-4 w-4" />, label: 'content:_trn_filter.all' },
  curseforge: { icon: () => <img src={curseforgeLogoUrl} alt="" class="h-4 w-4" />, label: 'enums:_trn_curseforge' },
  modrinth: { icon: () => <img src={modrinthLogoUrl} alt="" class="h-4 w-4" />, label: 'enums:_trn_modrinth' },
  local: { icon: () => <span class="i-ri-folder-line h-4 w-4" />, label: 'content:_trn_filter.local' },
};

function LogoImg(props: { platform: 'curseforge' | 'modrinth' }) {
  return <img src={props.platform === 'curseforge' ? curseforgeLogoUrl : modrinthLogoUrl} alt="" class="h-4 w-4" />;
}

// A new mount for each instance: its state starts from that instance's own filters.
export default function InstanceAddonsTab() {
  return <PerRouteId tab={InstanceAddons} />;
}

function InstanceAddons() {
  const [t] = useTranslator();
  const modal = useModal();
  const nav = useTXNavigate();
  const state = useInstanceAddonsState();
  const details = procedureClient.createQuery<InstanceDetails>(() => ({
    queryKey: ['instance.getInstanceDetails', state.instanceId()],
    enabled: Number.isInteger(state.instanceId()),
  }));
  const prioritize = procedureClient.createMutation<null, number>(() => ({ mutationKey: 'instance.prioritizeInstanceCache' }));
  const refetch = () => state.allAddons.refetch();
  const actions = useInstanceAddonActions(state, refetch);
  let table: Table<InstanceMod> | undefined;

  onMount(() => {
    if (Number.isInteger(state.instanceId())) prioritize.mutate(state.instanceId());
  });

  const locked = () => details.data?.modpack?.locked === true;
  const hasModLoader = () => (details.data?.modloaders?.length ?? 0) > 0;
  const offered = createMemo(() => offeredInstanceTypes(state.addonsStore, hasModLoader()));
  const selectedAddons = createMemo(() => state.filteredAddons().filter((m) => state.rowSelection()[m.id] === true));
  const updateCount = createMemo(() => state.filteredAddons().filter((m) => m.has_update).length);
  const onAddAddons = () => actions.gotoSearchPage(addTargetType(state.enabledAddonTypes(), hasModLoader()));

  const onSelectAll = () => {
    table?.toggleAllRowsSelected(!allListedSelected(state.filteredAddons(), state.rowSelection()));
  };

  const columns = createAddonColumns<InstanceMod>({
    selectedCount: () => selectedAddons().length,
    totalRows: () => state.filteredAddons().length,
    onSelectAll,
    onToggleMod: (m) => void actions.handleToggleMod(m),
    onDeleteMod: (m) => void actions.handleDeleteMod(m),
    onUpdateMod: (m) => void actions.handleUpdateMod(m).catch(() => undefined),
    onSwitchVersion: (m) => actions.handleSwitchVersion(m),
    getDisplayName: modDisplayName,
    getSubtitle: (m) => (m.metadata?.name ? m.filename : null),
    getAddonType: (m) => m.addon_type,
    isLocked: locked,
    getImageUrl: (m) => {
      const source = modImageSource(m);
      return source ? getModIconUrl(state.instanceId(), m.id, source) : null;
    },
    isDuplicate: (m) => m.is_duplicate,
    getPlatformInfo: (m) => ({ hasCurseforge: !!m.curseforge, hasModrinth: !!m.modrinth }),
    hasUpdate: (m) => m.has_update,
    isModUpdating: state.isModUpdating,
  });

  const platformFilter = (
    <Select<AddonPlatformFilter>
      options={[...ADDON_PLATFORM_FILTERS]}
      value={state.platformFilter()}
      placeholder=""
      disallowEmptySelection
      selectionBehavior="replace"
      gutter={4}
      modal={false}
      preventScroll={false}
      onChange={(v) => v && state.setPlatformFilter(v)}
      itemComponent={(p) => (
        <SelectItem item={p.item}>
          <span class="flex items-center gap-2" data-platform-option={p.item.rawValue}>
            {PLATFORM_OPTION[p.item.rawValue].icon()}
            <TranslatedText key={PLATFORM_OPTION[p.item.rawValue].label} />
          </span>
        </SelectItem>
      )}
    >
      <SelectTrigger data-platform-filter={state.platformFilter()} class="h-8">
        <SelectValue<AddonPlatformFilter>>
          {(s) => (
            <span class="flex items-center gap-2">
              {PLATFORM_OPTION[s.selectedOption()].icon()}
              <span class="hidden sm:inline">
                <TranslatedText key={PLATFORM_OPTION[s.selectedOption()].label} />
              </span>
            </span>
          )}
        </SelectValue>
      </SelectTrigger>
      <SelectContent />
    </Select>
  );

  const updateAll = (
    <Show when={updateCount() > 0}>
      <Tooltip placement="top">
        <TooltipTrigger as="div">
          <Button type="secondary" size="small" data-action="update-all" disabled={locked()} onClick={() => actions.handleUpdateAll(state.filteredAddons())}>
            <span class="i-ri-download-2-line h-4 w-4" />
          </Button>
        </TooltipTrigger>
        <TooltipContent>{locked() ? t(LOCK_TEXT_KEY) : t('content:_trn_update_all_count', { count: updateCount() })}</TooltipContent>
      </Tooltip>
    </Show>
  );

  const severalMenu = (mods: InstanceMod[], count: number) => (
    <>
      <ContextMenuItem disabled data-menu-item="count">
        <TranslatedText key="content:_trn_selected_count" options={{ count }} />
      </ContextMenuItem>
      <ContextMenuSeparator />
      <Show when={mods.some((m) => !m.enabled)}>
        <ContextMenuItem data-menu-item="enable-all" disabled={locked()} onSelect={() => mods.filter((m) => !m.enabled).forEach((m) => void actions.handleToggleMod(m))}>
          <TranslatedText key="content:_trn_enable_all" />
        </ContextMenuItem>
      </Show>
      <Show when={mods.some((m) => m.enabled)}>
        <ContextMenuItem data-menu-item="disable-all" disabled={locked()} onSelect={() => mods.filter((m) => m.enabled).forEach((m) => void actions.handleToggleMod(m))}>
          <TranslatedText key="content:_trn_disable_all" />
        </ContextMenuItem>
      </Show>
      <Show when={mods.some((m) => m.has_update)}>
        <ContextMenuItem data-menu-item="update-selected" disabled={locked()} onSelect={() => actions.handleUpdateSelected(mods)}>
          <TranslatedText key="content:_trn_update_selected" />
        </ContextMenuItem>
      </Show>
      <ContextMenuSeparator />
      <ContextMenuItem data-menu-item="delete-selected" class="text-red-400" disabled={locked()} onSelect={() => void actions.handleDeleteSelected(mods)}>
        <TranslatedText key="content:_trn_delete_selected" />
      </ContextMenuItem>
    </>
  );

  const platformSub = (mod: InstanceMod) => {
    const cf = mod.curseforge;
    const mr = mod.modrinth;
    const openInApp = (id: string | number, p: 'curseforge' | 'modrinth') => void nav.navigate(addonPagePath(id, p));
    return (
      <Show when={cf || mr}>
        <ContextMenuSub gutter={8} shift={-5}>
          <ContextMenuSubTrigger data-menu-item="platform">
            <Show when={cf && mr} fallback={<LogoImg platform={cf ? 'curseforge' : 'modrinth'} />}>
              <span class="i-ri-links-line h-4 w-4" />
            </Show>
            <TranslatedText key={cf && mr ? 'content:_trn_view_on_platform' : (getViewOnPlatformLabelKey(cf ? 'curseforge' : 'modrinth') ?? '')} />
          </ContextMenuSubTrigger>
          <ContextMenuSubContent data-addon-submenu="">
            <Show
              when={cf && mr}
              fallback={
                <>
                  <ContextMenuItem data-menu-item="open-in-app" onSelect={() => (cf ? openInApp(cf.project_id, 'curseforge') : openInApp(mr!.project_id, 'modrinth'))}>
                    <LogoImg platform={cf ? 'curseforge' : 'modrinth'} />
                    <TranslatedText key="content:_trn_open_in_app" />
                  </ContextMenuItem>
                  <ContextMenuItem data-menu-item="open-in-browser" onSelect={() => openExternal(cf ? curseforgeWebUrl(cf.urlslug) : modrinthWebUrl(mr!.project_id))}>
                    <LogoImg platform={cf ? 'curseforge' : 'modrinth'} />
                    <TranslatedText key="content:_trn_open_in_browser" />
                  </ContextMenuItem>
                </>
              }
            >
              <ContextMenuItem data-menu-item="curseforge-open-in-app" onSelect={() => openInApp(cf!.project_id, 'curseforge')}>
                <LogoImg platform="curseforge" />
                <TranslatedText key="content:_trn_curseforge_open_in_app" />
              </ContextMenuItem>
              <ContextMenuItem data-menu-item="curseforge-open-in-browser" onSelect={() => openExternal(curseforgeWebUrl(cf!.urlslug))}>
                <LogoImg platform="curseforge" />
                <TranslatedText key="content:_trn_curseforge_open_in_browser" />
              </ContextMenuItem>
              <ContextMenuSeparator />
              <ContextMenuItem data-menu-item="modrinth-open-in-app" onSelect={() => openInApp(mr!.project_id, 'modrinth')}>
                <LogoImg platform="modrinth" />
                <TranslatedText key="content:_trn_modrinth_open_in_app" />
              </ContextMenuItem>
              <ContextMenuItem data-menu-item="modrinth-open-in-browser" onSelect={() => openExternal(modrinthWebUrl(mr!.project_id))}>
                <LogoImg platform="modrinth" />
                <TranslatedText key="content:_trn_modrinth_open_in_browser" />
              </ContextMenuItem>
            </Show>
          </ContextMenuSubContent>
        </ContextMenuSub>
      </Show>
    );
  };

  const singleMenu = (mod: InstanceMod) => (
    <>
      <ContextMenuItem data-menu-item="copy-name" onSelect={() => void copyWithNotice(modDisplayName(mod), t('notifications:_trn_copied_to_clipboard'))}>
        <TranslatedText key="content:_trn_copy_name" />
      </ContextMenuItem>
      <ContextMenuSeparator />
      <ContextMenuItem data-menu-item={mod.enabled ? 'disable' : 'enable'} disabled={locked()} onSelect={() => void actions.handleToggleMod(mod)}>
        <TranslatedText key={mod.enabled ? 'content:_trn_disable_mod' : 'content:_trn_enable_mod'} />
      </ContextMenuItem>
      <Show when={mod.has_update}>
        <ContextMenuItem data-menu-item="update" disabled={locked()} onSelect={() => void actions.handleUpdateMod(mod).catch(() => undefined)}>
          <TranslatedText key="content:_trn_update_mod" />
        </ContextMenuItem>
      </Show>
      <ContextMenuSeparator />
      <ContextMenuItem data-menu-item="details" onSelect={() => modal?.openModal({ name: 'modDetails' }, { mod: { ...mod }, instanceId: state.instanceId() })}>
        <TranslatedText key="content:_trn_view_details" />
      </ContextMenuItem>
      <ContextMenuItem data-menu-item="open-folder" onSelect={() => actions.handleOpenFolder()}>
        <TranslatedText key="instances:_trn_open_folder" />
      </ContextMenuItem>
      {platformSub(mod)}
      <ContextMenuSeparator />
      <ContextMenuItem data-menu-item="delete" class="text-red-400" disabled={locked()} onSelect={() => void actions.handleDeleteMod(mod)}>
        <TranslatedText key="content:_trn_delete_mod" />
      </ContextMenuItem>
    </>
  );

  return (
    <div class="pb-6" data-instance-addons={state.routeId()} data-locked={locked() ? '' : undefined}>
      <AddonTable<InstanceMod>
        isLoading={state.allAddons.isLoading}
        filteredAddons={state.filteredAddons}
        filterProps={{
          searchQuery: state.searchQuery,
          setSearchQuery: state.setSearchQuery,
          enabledAddonTypes: state.enabledAddonTypes,
          setEnabledAddonTypes: state.setEnabledAddonTypes,
          addonTypes: offered,
          onAddAddons,
          onOpenFolder: actions.handleOpenFolder,
          searchInputClass: 'hidden flex-1 lg:block',
          get addButtonDisabled() {
            return locked();
          },
          addButtonTooltip: <TranslatedText key={LOCK_TEXT_KEY} />,
          extraActions: (
            <div class={cn('flex items-center gap-2')}>
              {platformFilter}
              {updateAll}
            </div>
          ),
        }}
        columns={columns}
        tableState={state}
        onTableReady={(tb) => (table = tb)}
        scrollContainerId={INSTANCE_SCROLL_CONTAINER_ID}
        onAddAddons={onAddAddons}
        contextMenuContent={menuBySelection(singleMenu, severalMenu)}
      />
    </div>
  );
}
