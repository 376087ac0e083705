export { AppFrame, type AppFrameProps } from './AppFrame';
export { applyPotatoPc, POTATO_PC_CLASS } from './potatoPc';
