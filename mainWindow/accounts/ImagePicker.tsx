// A picture tile: shows the picture, picks an image file through the system's file dialog, offers removal.
import { Show, type JSX } from 'solid-js';
import { getBridge } from '../app/bridge';
import { TranslatedText, useTranslator } from '../app/i18n';
import { cn, Popover, PopoverContent, PopoverTrigger, Spinner } from '../ui';

/**
 * Draws the tile from the caller's state and reports the player's wishes back. A click on the tile
 * opens the file dialog and passes the first chosen path to onSelect; the delete control calls
 * onDelete, by default after a confirmation in a popover. The component keeps no picture of its
 * own, so a new image appears only once the caller changes what imageUrl returns.
 */
export interface ImagePickerProps {
  /**
   * A function and not a plain value, so a signal's getter can be passed directly and is read
   * where the tile is drawn.
   */
  imageUrl?: () => string | null | undefined;
  onSelect: (path: string) => Promise<void> | void;
  onDelete?: () => Promise<void> | void;
  isLoading?: boolean;
  /**
   * Not enough alone: the control also needs a picture to be showing.
   */
  deletable?: boolean;
  confirmDelete?: boolean;
  sizeClass?: string;
  dialogTitle?: string;
  /**
   * Written without dots; when left out, png, jpg and jpeg are offered.
   */
  fileExtensions?: string[];
  placeholderIcon?: string;
  class?: string;
}

export function ImagePicker(props: ImagePickerProps): JSX.Element {
  const [t] = useTranslator();
  // Turns undefined and an empty string into null, so a missing picture has one form for the
  // placeholder and the delete control.
  const url = () => props.imageUrl?.() || null;

  const pick = async () => {
    // The button is not disabled while loading, so this check is what keeps a busy tile from
    // opening the dialog.
    if (props.isLoading) return;
    const result = await getBridge().openFileDialog({
      title: props.dialogTitle ?? t('general:_trn_select_image'),
      filters: [{ name: 'Images', extensions: props.fileExtensions ?? ['png', 'jpg', 'jpeg'] }],
      properties: ['openFile'],
    });
    // A cancelled dialog and an empty list both give undefined, and onSelect is then not called.
    const first = result.canceled ? undefined : result.filePaths[0];
    if (first) await props.onSelect(first);
  };

  // With onPress the icon deletes at once; without it the icon is only the popover's trigger, and
  // the check mark inside calls onDelete.
  const deleteControl = (onPress?: () => void) => (
    <span class="flex h-6 w-6 cursor-pointer items-center justify-center rounded-full bg-darkSlate-900/90 text-red-500 hover:text-red-400" onClick={onPress}>
      <span class="i-ri-delete-bin-2-line h-3.5 w-3.5" />
    </span>
  );

  return (
    <div class={cn('relative shrink-0', props.sizeClass ?? 'h-24 w-24', props.class)} data-image-picker="">
      <button
        type="button"
        class="group relative flex h-full w-full cursor-pointer items-center justify-center overflow-hidden rounded-xl border-0 bg-darkSlate-600 p-0 outline-2 outline-offset-0 outline-primary-500 hover:outline"
        onClick={() => void pick()}
        data-image-picker-tile=""
      >
        {/* An element, not a CSS url(): the address is outside input. */}
        <Show when={url()} fallback={<span class={cn(props.placeholderIcon ?? 'i-ri-image-add-line', 'h-8 w-8 text-lightSlate-500')} data-image-placeholder="" />}>
          {(src) => <img src={src()} alt="" class="h-full w-full object-cover object-center" data-image-preview="" />}
        </Show>
        <Show
          when={props.isLoading}
          fallback={
            <span class="absolute inset-0 flex items-center justify-center bg-black/50 opacity-0 transition-opacity group-hover:opacity-100">
              <span class="i-ri-edit-line h-5 w-5 text-lightSlate-50" />
            </span>
          }
        >
          <span class="absolute inset-0 flex items-center justify-center bg-black/70" data-image-busy="">
            <Spinner />
          </span>
        </Show>
      </button>
      <Show when={props.deletable && url()}>
        <div class="absolute -right-2 -top-2" data-image-delete="">
          <Show when={props.confirmDelete ?? true} fallback={deleteControl(() => void props.onDelete?.())}>
            <Popover placement="right">
              <PopoverTrigger as="span">{deleteControl()}</PopoverTrigger>
              <PopoverContent hideCloseButton class="flex w-auto items-center gap-2 p-2">
                <span class="text-sm">
                  <TranslatedText key="general:_trn_delete" />?
                </span>
                <Popover.CloseButton as="span" class="i-ri-close-line h-4 w-4 cursor-pointer text-lightSlate-400" />
                <Popover.CloseButton as="span" class="i-ri-check-line h-4 w-4 cursor-pointer text-red-500" onClick={() => void props.onDelete?.()} />
              </PopoverContent>
            </Popover>
          </Show>
        </div>
      </Show>
    </div>
  );
}
