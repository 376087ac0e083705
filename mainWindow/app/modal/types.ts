import type { Component } from 'solid-js';

/** Every dialog that can be opened through the modal layer. */
export const MODAL_IDS = [
  'privacyStatement',
  'termsAndConditions',
  'addManagedJava',
  'addCustomJava',
  'javaSetup',
  'shaderLoaderSetup',
  'instanceCreation',
  'exportInstance',
  'modpack_version_update',
  'unlock_confirmation',
  'unpair_confirmation',
  'notification',
  'confirmInstanceDeletion',
  'confirmReinstall',
  'confirmBatchInstanceDeletion',
  'confirmBatchServerDeletion',
  'serverEulaAcceptance',
  'confirmBatchFolderDeletion',
  'confirmBatchMixedDeletion',
  'ConfirmChangeRuntimePath',
  'onBoarding',
  'whyAreAdsNeeded',
  'modsUpdater',
  'javaProfileCreation',
  'windowCloseWarning',
  'changelogs',
  'confirmTVXAccountDeletion',
  'confirmMsWithTVXAccountRemoval',
  'accountExpired',
  'changeTVXAccountRecoveryEmail',
  'editTVXProfile',
  'changeTVXAccountDisplayName',
  'modDetails',
  'platformSelection',
  'duplicatedModsResolution',
  'betaPrompt',
  'shareInstance',
  'myShares',
  'editShare',
  'sharePreview',
  'report',
  'accountBanned',
  'requiresTvxAccount',
  'insufficientMemory',
  'serverCreation',
  'serverRename',
  'cacheCleanup',
] as const;

export type ModalId = (typeof MODAL_IDS)[number];

/** What the layer passes to every dialog module. */
export interface ModalProps<D = any> {
  data: D;
  noHeader: boolean;
  title: string;
}

export interface ModalDefinition {
  component: Component<ModalProps>;
  /** The title in the current language, translated each time it is read. */
  title?: string;
  noHeader?: true;
  /**
   * Keeps the backdrop and the strip from dismissing the dialog. A function is a lock on work in progress, read at
   * each attempt, and also holds against Escape; a constant `true` only marks a dialog that its own button closes.
   */
  preventClose?: true | (() => boolean);
}

export type ModalRegistry = Record<ModalId, ModalDefinition>;

export type Translate = (key: string, options?: Record<string, unknown>) => string;
