// The screenshots of an instance: the toolbar and the empty list until the core lists them.
import { MascotIllustration } from '../app/format/MascotIllustration';
import { TranslatedText } from '../app/i18n';
import { Checkbox } from '../ui';
import { ListToolbar } from './ResourcePacks';

/**
 * The toolbar wrapper comes from the resource packs tab, so a change to its offset or background
 * there moves this bar as well. The count is a literal 0 and the empty notice is drawn without any
 * condition, which is why the two agree. Once there is a list to show, both have to depend on it,
 * along with the select-all box, which is drawn checked even though there is nothing to select.
 */
export default function InstanceScreenshotsTab() {
  return (
    <div data-screenshots-tab="" class="flex flex-col pb-4">
      <ListToolbar>
        <div class="flex items-center gap-4 text-sm text-lightSlate-400">
          <Checkbox checked>
            <TranslatedText key="content:_trn_select_all_screenshots" />
          </Checkbox>
          <span class="flex items-center gap-1">
            <span class="i-ri-folder-open-line h-4 w-4" />
            <TranslatedText key="content:_trn_open_screenshots_folder" />
          </span>
          <span class="flex items-center gap-1">
            <span class="i-ri-forbid-line h-4 w-4" />
            <TranslatedText key="content:_trn_disable_screenshot" />
          </span>
          <span class="flex items-center gap-1">
            <span class="i-ri-delete-bin-2-line h-4 w-4" />
            <TranslatedText key="content:_trn_delete_screenshot" />
          </span>
          <span class="ml-auto" data-part="count">
            0 <TranslatedText key="content:_trn_screenshots" />
          </span>
        </div>
      </ListToolbar>
      <div data-empty="" class="flex flex-col items-center gap-4 py-12 text-lightSlate-400">
        <MascotIllustration size={10} variant="Camera Quibbet - Photographer" />
        <TranslatedText key="content:_trn_no_screenshots_text" />
      </div>
    </div>
  );
}
