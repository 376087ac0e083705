// What dialogs and the rest of the page reach the modal layer by: its operations and the entry a component is drawn
// in. The provider fills these contexts; nothing here knows the provider or the table of dialogs, so every dialog
// can use them without depending on the layer that draws it.
import { createContext, useContext } from 'solid-js';
import type { ModalId } from './types';

export interface ModalApi {
  /**
   * Opens a dialog over the others; returns the key of its entry. With `url` the page first navigates there, and
   * the dialog opens once the router shows that page.
   */
  openModal(modal: { name: ModalId; url?: string }, data?: unknown): number;
  /**
   * Closes one dialog: by name, the first open dialog of that name; by key, that entry. Without either: inside a
   * dialog, that dialog's own entry (never one opened over it); elsewhere the top entry. Inside a dialog its own
   * name also means its own entry.
   */
  closeModal(target?: ModalId | number): void;
  hasOpenModals(): boolean;
  /** Whether a dialog of that name is open (or on its way to its page). */
  isModalOpen(name: ModalId): boolean;
}

export interface ModalLayer extends ModalApi {
  /** Escape closes the top dialog unless it holds a lock on running work; true when something closed. */
  closeTopOnEscape(): boolean;
}

export interface ModalEntryHandle {
  key: number;
  name: ModalId;
  setFrameLock(lock: (() => boolean) | undefined): void;
}

export const ModalLayerContext = createContext<ModalLayer>();
export const ModalEntryContext = createContext<ModalEntryHandle>();

/** The layer's operations, or nothing outside the layer. */
export function useModal(): ModalApi | undefined {
  const layer = useContext(ModalLayerContext);
  const entry = useContext(ModalEntryContext);
  if (!layer) return undefined;
  if (!entry) return layer;
  return {
    openModal: layer.openModal,
    hasOpenModals: layer.hasOpenModals,
    isModalOpen: layer.isModalOpen,
    closeModal: (target) => layer.closeModal(target === undefined || target === entry.name ? entry.key : target),
  };
}

/** For the app shell's Escape key. */
export function useModalLayer(): ModalLayer | undefined {
  return useContext(ModalLayerContext);
}

/** The entry a component is drawn in, if any. */
export function useModalEntry(): ModalEntryHandle | undefined {
  return useContext(ModalEntryContext);
}
