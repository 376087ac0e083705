// The versions of the instance's CurseForge modpack; the installed file is marked. The marks do not act yet.
import { For, Show } from 'solid-js';
import dayjs from 'dayjs';
import { procedureClient } from '../app/client';
import { MascotIllustration } from '../app/format/MascotIllustration';
import { TranslatedText } from '../app/i18n';
import { Button } from '../ui';
import { useInstancePageData } from './InstancePage';
import { releaseTypeColor } from './instanceFormat';
import type { CurseforgeFile, CurseforgeMod } from '../../types/procedures';

/**
 * Renders the files CurseForge returns for the instance's pack, a row per file. The tab reads the
 * pack from the page's instance details, uses its project id to query the mod, and compares the
 * installed file id with each file's id to choose the row's mark. Missing data at any step ends in
 * an empty list, which brings up the mascot fallback instead of rows.
 */
export { releaseTypeColor };

/**
 * The row prints gameVersions[1] before gameVersions[0], so ['1.20.1', 'Forge'] reads "Forge
 * 1.20.1". A missing entry prints as nothing, so a file with one version or none still renders.
 */
export function ModpackVersionRow(props: { file: CurseforgeFile; active: boolean }) {
  return (
    <div data-version-row={String(props.file.id)} class="flex h-14 items-center justify-between gap-4 border-b border-solid border-darkSlate-700 px-2 box-border">
      <div class="flex min-w-0 flex-col">
        <span class="truncate text-sm text-lightSlate-50">{props.file.displayName}</span>
        <span class="flex items-center gap-2 text-xs text-lightSlate-500">
          <span data-part="game-versions">
            {props.file.gameVersions[1] ?? ''} {props.file.gameVersions[0] ?? ''}
          </span>
          <span class="h-3 w-px bg-darkSlate-500" />
          <span>{dayjs(props.file.fileDate).format('DD-MM-YYYY')}</span>
          <span class="h-3 w-px bg-darkSlate-500" />
          <span class={releaseTypeColor(props.file.releaseType)}>{props.file.releaseType}</span>
        </span>
      </div>
      <Show
        when={props.active}
        fallback={
          <span data-part="mark" data-mark="switch" class="flex items-center gap-2 text-sm text-lightSlate-400">
            <span class="i-ri-download-2-line h-4 w-4" />
            <TranslatedText key="instances:_trn_switch_version" />
          </span>
        }
      >
        <span data-part="mark" data-mark="active" class="flex items-center gap-2 text-sm text-green-500">
          <span class="i-ri-check-line h-4 w-4" />
          <TranslatedText key="instances:_trn_active_version" />
        </span>
      </Show>
    </div>
  );
}

export default function InstanceVersionsTab() {
  const data = useInstancePageData();
  // Undefined while the details load and for an instance without a pack. The project id then
  // becomes NaN in the query key, and it is the enabled test that keeps such a query from being
  // sent.
  const source = () => data.instanceDetails.data?.modpack?.modpack;
  // Asked once the details say the pack is a CurseForge pack, also when they arrive after this tab.
  const mod = procedureClient.createQuery<{ data: CurseforgeMod }>(() => ({
    queryKey: ['modplatforms.curseforge.getMod', { modId: Number(source()?.value.project_id) }],
    enabled: source()?.type === 'curseforge',
  }));
  // The rows come from latestFiles, but latestFilesIndexes must be present for them to be used.
  // Until the query has data this is an empty array.
  const files = () => (mod.data?.data.latestFilesIndexes ? mod.data.data.latestFiles : []);
  // Gives undefined for a pack from another platform, so that its file id is not compared with
  // CurseForge ids and no row is marked active.
  const installed = () => {
    const s = source();
    return s?.type === 'curseforge' ? s.value.file_id : undefined;
  };
  // Also true while the query has no data, so the fallback is what shows before the answer
  // arrives.
  const empty = () => files().length === 0 || !mod.data?.data.mainFileId;
  return (
    <div data-versions-tab="" class="flex flex-col pb-4">
      <Show
        when={!empty()}
        fallback={
          <div data-empty="" class="flex flex-col items-center gap-4 py-12 text-lightSlate-400">
            <MascotIllustration size={8} variant="Shrugging Quibbet - No Options" />
            <p class="m-0">
              <TranslatedText key="content:_trn_modpack.no_versions_text" />
            </p>
            <Button type="secondary" size="medium">
              <TranslatedText key="content:_trn_modpack.no_versions" />
            </Button>
          </div>
        }
      >
        <For each={files()}>{(file) => <ModpackVersionRow file={file} active={file.id === installed()} />}</For>
      </Show>
    </div>
  );
}
