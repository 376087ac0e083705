// The modal layer: a stack of open dialogs drawn into the document's overlay element and mirrored in the
// location's search parameters.
import { useIsRouting, useLocation, useNavigate, useSearchParams } from '@solidjs/router';
import { createEffect, createRoot, createSignal, For, onCleanup, onMount, Suspense, untrack, type JSX } from 'solid-js';
import { Dynamic, Portal } from 'solid-js/web';
import { adSizeStore } from '../ads/adSizeStore';
import { onInsufficientMemory, onServerEulaRequired } from '../client/events';
import { useTranslator } from '../i18n';
import { useNavigationManager } from '../navigation/NavigationManager';
import { installE2EHooks, setE2EModalLayer } from './e2eHooks';
import { mirrorPatch, type MirrorMode } from './mirror';
import './modal.css';
import { createLayerFocus } from './layerFocus';
import { createOverlayFader } from './overlay';
import { ModalEntryContext, ModalLayerContext, type ModalApi, type ModalEntryHandle, type ModalLayer } from './modalContext';
import { modalRegistry } from './registry';
import type { ModalDefinition, ModalId, ModalRegistry, Translate } from './types';

/**
 * The same object stays in the stack from opening to closing. For can therefore keep a dialog's
 * elements when entries around it come or go, and a lock written to the object later is seen by
 * the Escape check.
 */
interface Entry {
  key: number;
  name: ModalId;
  data: unknown;
  /** The dialog's frame asks not to be closed (e.g. while its work runs). */
  frameLock?: () => boolean;
}

// Runs once, when the module loads, so the hooks can exist before a layer does. Until a layer
// registers itself through setE2EModalLayer, their open call does nothing.
installE2EHooks();

/**
 * A function lock is asked afresh at each attempt; a definition without a lock does not hold.
 */
const holds = (lock: ModalDefinition['preventClose']) => (typeof lock === 'function' ? !!lock() : lock === true);

export function ModalProvider(props: { children?: JSX.Element; translate?: Translate; registry?: ModalRegistry }) {
  // The registry's titles are translated each time they are read, so they follow a language switch.
  const registry = props.registry ?? modalRegistry(props.translate ?? useTranslator()[0]);
  const location = useLocation();
  const [, setSearchParams] = useSearchParams();
  const isRouting = useIsRouting();
  const navigation = useNavigationManager();
  const routerNavigate = useNavigate();

  const [stack, setStack] = createSignal<Entry[]>([]);
  // Keys count up from 1 and are not reused, so a stale key cannot close a later dialog, and the
  // -1 returned for an unregistered name matches no entry.
  let nextKey = 1;
  let container: HTMLDivElement | undefined;
  const fader = createOverlayFader(
    () => document.getElementById('overlay'),
    () => container,
  );

  // Mirror writes wait for a pending navigation: the router merges into its committed location, so a write made
  // meanwhile would drop the other one (two opens in a row, or an open during a page load).
  let pendingMirror: MirrorMode | undefined;
  // The effect below calls this, so the stack and the location are read untracked; otherwise that
  // effect would rerun on each change of either. The mode is cleared before the write, so a rerun
  // caused by the write itself finds nothing pending.
  const flushMirror = () => {
    const mode = pendingMirror;
    if (!mode) return;
    pendingMirror = undefined;
    const names = untrack(stack).map((e) => e.name);
    // With dialogs a and b open, the search holds m[1]=a and m[2]=b. Closing a leaves the names
    // [b], and the rewrite patch becomes m[1]: b, m[2]: null, where null removes the key.
    const patch = mirrorPatch(untrack(() => location.search), names, mode);
    // Replacing: a dialog is no page of its own, so it adds no history entry and no page view.
    setSearchParams(patch, { replace: true });
  };
  const requestMirror = (mode: MirrorMode) => {
    // A pending rewrite outlasts later merges: if a close and then an open happen during one
    // navigation, the key left by the closed dialog must still go. Names are read at the flush, so
    // one write covers both changes.
    pendingMirror = pendingMirror === 'rewrite' ? 'rewrite' : mode;
    if (!untrack(isRouting)) flushMirror();
  };
  createEffect(() => {
    if (!isRouting()) flushMirror();
  });

  // Resolves once the router shows the page it was sent to.
  const whenRouted = () =>
    new Promise<void>((resolve) =>
      createRoot((dispose) =>
        createEffect(() => {
          // This read is tracked, so the effect runs again when routing ends; with no navigation
          // pending it resolves on its first run. A separate root is not disposed along with an
          // owner, so the effect has to end itself.
          if (isRouting()) return;
          dispose();
          resolve();
        }),
      ),
    );
  const navigateTo = (url: string): Promise<void> => {
    if (navigation) return navigation.navigate(url);
    routerNavigate(url);
    return whenRouted();
  };

  // Entries whose page is still being navigated to; a close by key before they arrive cancels them.
  const arriving = new Set<number>();
  let disposed = false;

  const push = (entry: Entry) => {
    fader.show();
    setStack((s) => [...s, entry]);
    requestMirror('merge');
  };

  const openModal: ModalApi['openModal'] = (modal, data) => {
    // An own-key check keeps inherited names such as toString out. The later lookups by entry name
    // rely on it to find a definition.
    if (!Object.hasOwn(registry, modal.name)) {
      console.error(`No dialog is registered as "${modal.name}"`);
      return -1;
    }
    const entry: Entry = { key: nextKey++, name: modal.name, data };
    if (modal.url === undefined) {
      push(entry);
      return entry.key;
    }
    arriving.add(entry.key);
    void navigateTo(modal.url).then(() => {
      // The delete yields false when closeModal has already taken the key out, so a dialog
      // cancelled on its way does not open. The page change itself is not undone.
      if (!arriving.delete(entry.key) || disposed) return;
      push(entry);
    });
    return entry.key;
  };

  const closeModal: ModalApi['closeModal'] = (target) => {
    // Such an entry is not in the stack yet, so the stack and its mirror need no change.
    if (typeof target === 'number' && arriving.delete(target)) return;
    const current = stack();
    const index =
      target === undefined
        ? current.length - 1
        : current.findIndex((e) => (typeof target === 'number' ? e.key === target : e.name === target));
    // A target that matches nothing ends here, so closing the same key twice does no harm. A call
    // without a target goes on even when the stack is empty and still reaches the fader.
    if (target !== undefined && index < 0) return;
    if (index >= 0) {
      setStack(current.filter((_, i) => i !== index));
      requestMirror('rewrite');
    }
    // The fader gets a function rather than a value, so it can ask again later whether a dialog
    // has been opened since this call.
    if (stack().length === 0) fader.hideWhenIdle(() => stack().length > 0);
  };

  const closeTopOnEscape = () => {
    const top = stack().at(-1);
    if (!top) return false;
    const lock = registry[top.name].preventClose;
    // A preventClose of constant true does not stop Escape; a function lock or the frame's lock
    // does. Pointer dismissal goes through holds, which respects the constant as well.
    if ((typeof lock === 'function' && lock()) || top.frameLock?.()) return false;
    closeModal(top.key);
    return true;
  };

  const dismissByPointer = (entry: Entry) => {
    if (holds(registry[entry.name].preventClose)) return;
    closeModal();
  };

  const layer: ModalLayer = {
    openModal,
    closeModal,
    hasOpenModals: () => stack().length > 0,
    isModalOpen: (name) => stack().some((e) => e.name === name),
    closeTopOnEscape,
  };
  // The setter returns its own release function, which becomes the cleanup. It clears the hooks if
  // this layer is still the registered one, so a newer layer keeps its registration.
  onCleanup(
    setE2EModalLayer({
      open: (name, data) => openModal({ name: name as ModalId }, data),
      dataOf: (name) => stack().findLast((e) => e.name === name)?.data,
    }),
  );

  onMount(() => {
    const offMemory = onInsufficientMemory((detail) => openModal({ name: 'insufficientMemory' }, detail));
    const offEula = onServerEulaRequired((detail) => openModal({ name: 'serverEulaAcceptance' }, detail));
    onCleanup(() => {
      offMemory();
      offEula();
    });
  });
  onCleanup(() => {
    disposed = true;
    fader.dispose();
  });

  return (
    <ModalLayerContext.Provider value={layer}>
      {props.children}
      <Portal mount={document.getElementById('overlay') ?? document.body} ref={(el: HTMLDivElement) => (container = el)}>
        <div data-modal-layer="">
          <For each={stack()}>
            {(entry, index) => (
              <ModalEntryView
                entry={entry}
                position={index() + 1}
                isTop={index() === stack().length - 1}
                definition={registry[entry.name]}
                onDismiss={dismissByPointer}
              />
            )}
          </For>
        </div>
      </Portal>
    </ModalLayerContext.Provider>
  );
}

function ModalEntryView(props: {
  entry: Entry;
  position: number;
  isTop: boolean;
  definition: ModalDefinition;
  onDismiss: (entry: Entry) => void;
}) {
  const [box, setBox] = createSignal<HTMLDivElement>();
  // Call this during set-up: createLayerFocus notes the element focused at that moment as the one
  // to return to. The top check is passed as a function so that it follows later changes to the
  // stack.
  createLayerFocus(box, () => props.isTop);
  const handle: ModalEntryHandle = {
    key: props.entry.key,
    name: props.entry.name,
    // A plain write to the stack's entry, so nothing redraws; closeTopOnEscape reads it at the
    // next key press. Passing undefined lifts the lock.
    setFrameLock: (lock) => (props.entry.frameLock = lock),
  };
  const dismiss = () => props.onDismiss(props.entry);
  return (
    <div
      class="absolute inset-0 flex isolate"
      style={{ 'z-index': props.position }}
      data-modal={props.entry.name}
      data-modal-key={props.entry.key}
    >
      <div
        class="relative flex-1 min-w-0 h-full flex items-center justify-center"
        data-modal-area=""
        onMouseDown={(e) => {
          // Presses on child elements can bubble up to here with a different target; just those on
          // the bare area count as a dismissal.
          if (e.target === e.currentTarget) dismiss();
        }}
      >
        <div
          class="absolute inset-0 bg-darkSlate-900/95"
          data-modal-backdrop=""
          onMouseDown={(e) => {
            e.stopPropagation();
            dismiss();
          }}
        />
        <div
          ref={setBox}
          class="tvx-modal-container relative max-h-full flex outline-none"
          style={{ 'z-index': props.position }}
          tabIndex={-1}
          onMouseDown={(e) => e.stopPropagation()}
        >
          <ModalEntryContext.Provider value={handle}>
            <Suspense>
              <Dynamic
                component={props.definition.component}
                data={props.entry.data}
                noHeader={props.definition.noHeader ?? false}
                title={props.definition.title ?? ''}
              />
            </Suspense>
          </ModalEntryContext.Provider>
        </div>
      </div>
      <div
        class="h-full shrink-0 bg-darkSlate-900/95"
        data-modal-strip=""
        style={{ width: `${adSizeStore.width}px` }}
        onMouseDown={dismiss}
      />
    </div>
  );
}
