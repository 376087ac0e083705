// Where to look at an add-on's versions when both platforms know it.
import { For } from 'solid-js';
import { TranslatedText } from '../app/i18n';
import { ModalFrame } from '../app/modal/ModalFrame';
import { useModal } from '../app/modal/modalContext';
import type { ModalProps } from '../app/modal/types';
import { curseforgeLogoUrl, modrinthLogoUrl } from '../library/lookups';
import { Button } from '../ui';

/**
 * Asks the user which of two platforms to view an add-on's versions on, and hands the answer back
 * through a callback. The opener passes the add-on's name and onSelectPlatform as modal data; a
 * click on a tile reports that tile's key and closes the modal. Cancel closes it without a call,
 * so the opener can't count on hearing back.
 */
export type PlatformSelectionData = { modName: string; onSelectPlatform: (platform: 'curseforge' | 'modrinth') => void };

/**
 * The const assertion keeps each key a literal type, which lets it be passed to onSelectPlatform
 * without a cast. Name and hint are translation keys, not display text; alt is used as written.
 */
const PLATFORMS = [
  { key: 'curseforge', logo: curseforgeLogoUrl, alt: 'CurseForge', name: 'enums:_trn_curseforge', hint: 'instances:_trn_view_versions_on_curseforge' },
  { key: 'modrinth', logo: modrinthLogoUrl, alt: 'Modrinth', name: 'enums:_trn_modrinth', hint: 'instances:_trn_view_versions_on_modrinth' },
] as const;

/**
 * Missing data is tolerated: the description then gets an empty name and a click on a tile merely
 * closes the dialog.
 */
export default function PlatformSelection(props: ModalProps<PlatformSelectionData>) {
  const modal = useModal();
  return (
    <ModalFrame title={props.title} noHeader={props.noHeader} width="w-120" height="h-auto">
      <div class="flex flex-col gap-5" data-platform-selection="">
        <p class="m-0 text-sm text-lightSlate-300">
          <TranslatedText key="instances:_trn_select_platform_description" options={{ modName: props.data?.modName ?? '' }} />
        </p>
        <div class="grid grid-cols-2 gap-4">
          <For each={PLATFORMS}>
            {(p) => (
              <button
                type="button"
                class="flex cursor-pointer flex-col items-center gap-3 rounded-xl border border-solid border-darkSlate-500 bg-darkSlate-800 px-4 py-6 text-lightSlate-50 transition-colors hover:border-primary-400 hover:bg-darkSlate-600"
                onClick={() => {
                  // The choice is reported before the modal closes, so the callback runs while
                  // this dialog is still open.
                  props.data?.onSelectPlatform?.(p.key);
                  modal?.closeModal();
                }}
                data-select-platform={p.key}
              >
                <img src={p.logo} alt={p.alt} class="h-12 w-12" />
                <span class="text-base font-bold">
                  <TranslatedText key={p.name} />
                </span>
                <span class="text-xs text-lightSlate-400">
                  <TranslatedText key={p.hint} />
                </span>
              </button>
            )}
          </For>
        </div>
        <div class="flex justify-end">
          <Button type="secondary" onClick={() => modal?.closeModal()} data-platform-cancel="">
            <TranslatedText key="instances:_trn_cancel" />
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}
