export { ModalProvider, useModal, useModalEntry, useModalLayer, type ModalApi, type ModalEntryHandle } from './ModalProvider';
export { ModalFrame, type ModalFrameProps } from './ModalFrame';
export { createLayerFocus } from './layerFocus';
export {
  isCacheCleanupRunning,
  isRuntimePathChanging,
  isShaderLoaderSetupOpen,
  modalRegistry,
  setCacheCleanupRunning,
  setRuntimePathChanging,
  setShaderLoaderSetupOpen,
} from './registry';
export { MODAL_IDS, type ModalDefinition, type ModalId, type ModalProps, type ModalRegistry } from './types';
