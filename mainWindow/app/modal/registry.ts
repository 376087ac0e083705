// The one table of dialogs, by id. Each module loads the first time its dialog opens; two live in the main bundle.
import { lazy } from 'solid-js';
import ExportInstance from '../../library/ExportInstance';
import WindowCloseWarning from '../closeWarning/WindowCloseWarning';
import { isCacheCleanupRunning, isRuntimePathChanging, isShaderLoaderSetupOpen } from './dialogLocks';
import type { ModalDefinition, ModalId, ModalRegistry, Translate } from './types';

/**
 * Builds a new table on each call, and each call also makes new `lazy` components, so keep one
 * result for the life of the layer: components from a second call count as different ones and
 * would mount afresh. The steps run in a fixed order. The table first holds title references as
 * plain strings, then the loop at the end turns them into getters that call `translate`. Nothing
 * is translated during the call itself, so it may run before the texts are ready, as long as
 * `translate` works by the time a title is read.
 */
export function modalRegistry(translate: Translate): ModalRegistry {
  // The table names each title by its reference; the getters below translate it whenever the layer reads it.
  const m = (key: string) => `modals:${key}`;
  // One module tells the unlock and unpair cases apart by its data.
  const lockConfirmation = lazy(() => import('../../instance/InstanceLockConfirmation'));
  // The `Record<ModalId, …>` type keeps this table and `MODAL_IDS` in step: an id without an
  // entry, or an entry without an id, fails to compile. `m` adds the `modals:` prefix, so
  // `m('_trn_notification')` becomes `modals:_trn_notification`; titles from other namespaces,
  // such as `java:_trn_insufficient_memory_title`, are written whole and must not pass through
  // `m`. The `preventClose` locks are handed over as functions, not called here, because a call
  // would fix the answer at build time. `accountBanned` uses the constant `true` instead, which
  // does not hold against Escape.
  const table: Record<ModalId, ModalDefinition> = {
    privacyStatement: { component: lazy(() => import('../../settings/PrivacyStatement')), title: m('_trn_privacy_statement') },
    termsAndConditions: { component: lazy(() => import('../../settings/TermsAndConditions')), title: m('_trn_terms_and_conditions') },
    addManagedJava: { component: lazy(() => import('../../settings/AddManagedJava')), title: m('_trn_add_java_version') },
    addCustomJava: { component: lazy(() => import('../../settings/AddCustomJava')), title: m('_trn_add_java_version') },
    javaSetup: { component: lazy(() => import('../../settings/JavaSetup')), title: m('_trn_java_setup') },
    shaderLoaderSetup: {
      component: lazy(() => import('../../addon/ShaderLoaderSetup')),
      title: m('_trn_shader_loader_setup'),
      preventClose: isShaderLoaderSetupOpen,
    },
    instanceCreation: { component: lazy(() => import('../../search/InstanceCreation')), title: m('_trn_new_instance') },
    exportInstance: { component: ExportInstance, title: m('_trn_export_instance') },
    modpack_version_update: {
      component: lazy(() => import('../../instance/ModpackVersionUpdate')),
      title: m('_trn_change_modpack_version'),
    },
    unlock_confirmation: { component: lockConfirmation, title: m('_trn_unlock_instance') },
    unpair_confirmation: { component: lockConfirmation, title: m('_trn_unpair_instance') },
    notification: { component: lazy(() => import('../../library/Notification')), title: m('_trn_notification') },
    confirmInstanceDeletion: {
      component: lazy(() => import('../../library/ConfirmInstanceDeletion')),
      title: m('_trn_confirm_instance_deletion'),
    },
    confirmReinstall: { component: lazy(() => import('../../library/ConfirmReinstall')), title: m('_trn_confirm_reinstall') },
    confirmBatchInstanceDeletion: {
      component: lazy(() => import('../../library/ConfirmBatchInstanceDeletion')),
      title: m('_trn_confirm_batch_instance_deletion'),
    },
    confirmBatchServerDeletion: {
      component: lazy(() => import('../../library/ConfirmBatchServerDeletion')),
      title: m('_trn_confirm_batch_server_deletion'),
    },
    serverEulaAcceptance: {
      component: lazy(() => import('../../server/ServerEulaAcceptance')),
      title: m('_trn_server_eula_acceptance'),
    },
    confirmBatchFolderDeletion: {
      component: lazy(() => import('../../library/ConfirmBatchFolderDeletion')),
      title: m('_trn_confirm_batch_folder_deletion'),
    },
    confirmBatchMixedDeletion: {
      component: lazy(() => import('../../library/ConfirmBatchMixedDeletion')),
      title: m('_trn_confirm_batch_deletion'),
    },
    ConfirmChangeRuntimePath: {
      component: lazy(() => import('../../settings/ConfirmChangeRuntimePath')),
      title: m('_trn_confirm_change_runtime_path'),
      preventClose: isRuntimePathChanging,
    },
    onBoarding: { component: lazy(() => import('../../onboarding/OnBoarding')), noHeader: true },
    whyAreAdsNeeded: { component: lazy(() => import('../ads/WhyAreAdsNeeded')), title: m('_trn_why_are_ads_needed') },
    modsUpdater: { component: lazy(() => import('../../instance/ModsUpdater')), title: m('_trn_mods_updater') },
    javaProfileCreation: {
      component: lazy(() => import('../../settings/JavaProfileCreationModal')),
      title: m('_trn_create_java_profile'),
    },
    windowCloseWarning: { component: WindowCloseWarning, title: m('_trn_confirm_quit') },
    changelogs: { component: lazy(() => import('../../news/Changelogs')), title: m('_trn_welcome_new_version') },
    confirmTVXAccountDeletion: {
      component: lazy(() => import('../../accounts/ConfirmTVXAccountDeletion')),
      title: m('_trn_confirm_account_deletion'),
    },
    confirmMsWithTVXAccountRemoval: {
      component: lazy(() => import('../../accounts/ConfirmMsWithTVXAccountRemoval')),
      title: m('_trn_confirm_account_removal'),
    },
    accountExpired: { component: lazy(() => import('../../accounts/AccountExpired')), title: m('_trn_account_expired') },
    changeTVXAccountRecoveryEmail: {
      component: lazy(() => import('../../accounts/ChangeTVXAccountRecoveryEmail')),
      title: m('_trn_change_recovery_email'),
    },
    editTVXProfile: { component: lazy(() => import('../../accounts/EditTVXProfile')), title: m('_trn_edit_profile') },
    changeTVXAccountDisplayName: {
      component: lazy(() => import('../../accounts/ChangeTVXAccountDisplayName')),
      title: m('_trn_change_display_name'),
    },
    modDetails: { component: lazy(() => import('../../instance/ModDetails')), title: m('_trn_mod_details') },
    platformSelection: { component: lazy(() => import('../../addon/PlatformSelection')), title: 'instances:_trn_select_platform' },
    duplicatedModsResolution: {
      component: lazy(() => import('../../instance/DuplicatedModsResolution')),
      title: 'content:_trn_duplicated_mods_detected',
    },
    betaPrompt: { component: lazy(() => import('../../settings/BetaPrompt')), title: m('_trn_beta_prompt_title') },
    shareInstance: { component: lazy(() => import('../../search/ShareInstance')), title: 'instances:_trn_instance_share.title' },
    myShares: { component: lazy(() => import('../../search/MyShares')), title: 'instances:_trn_my_shares.title' },
    editShare: { component: lazy(() => import('../../search/EditShare')), title: 'instances:_trn_my_shares.edit' },
    sharePreview: { component: lazy(() => import('../../search/SharePreview')), title: 'instances:_trn_share_preview.title' },
    report: { component: lazy(() => import('../../search/Report')), title: 'instances:_trn_report.title' },
    accountBanned: { component: lazy(() => import('../../accounts/AccountBanned')), noHeader: true, preventClose: true },
    requiresTvxAccount: {
      component: lazy(() => import('../../accounts/RequiresTvxAccountModal')),
      title: 'accounts:_trn_requires_tvx_account',
    },
    insufficientMemory: {
      component: lazy(() => import('../../settings/InsufficientMemory')),
      title: 'java:_trn_insufficient_memory_title',
    },
    // Fixed English in every language.
    serverCreation: { component: lazy(() => import('../../server/ServerCreation')), title: 'New Server' },
    serverRename: { component: lazy(() => import('../../server/ServerRename')), title: m('_trn_server_rename') },
    cacheCleanup: {
      component: lazy(() => import('../../settings/CacheCleanup')),
      title: m('_trn_cache_cleanup_title'),
      preventClose: isCacheCleanupRunning,
    },
  };
  // Translated at each read, so a dialog shows the current language, also one that is open during a switch; the
  // lazy components stay as they are.
  for (const [id, definition] of Object.entries(table)) {
    // Copies the string out before the property is replaced. A getter that read `definition.title`
    // itself would call itself without end. The constant is new in each round, so each getter
    // keeps its own key; the one for `modsUpdater`, say, holds `modals:_trn_mods_updater` whatever
    // entries follow it.
    const reference = definition.title;
    // Two kinds of entry stay as written. `onBoarding` and `accountBanned` have no title, and a
    // getter would hand `undefined` to `translate`. The title of `serverCreation` is finished
    // text, not a key, so it must not be looked up. The test compares a plain string, so the
    // compiler won't notice if that id is renamed: `New Server` would then go to `translate` as
    // though it were a key.
    if (reference === undefined || id === 'serverCreation') continue;
    // Turns the plain property into one with a getter and no setter, so a later assignment to
    // `title` throws in module code. Read the title from this same object whenever it is needed:
    // spreading the definition or copying it with `Object.assign` runs the getter once and leaves
    // a fixed string, which would keep the old language after a switch. `enumerable` keeps the
    // title visible to such copies and to key listings.
    Object.defineProperty(definition, 'title', { get: () => translate(reference), enumerable: true });
  }
  // The loop changed the definitions in place, so this is the same object that was filled above.
  // By now no entry exposes a raw key: a title is either a getter, the fixed English text, or
  // absent.
  return table;
}
