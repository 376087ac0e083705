// Ads: the slot sizes from the host, the column beside the content and its explanation dialog.
export {
  AD_RESIZE_GAP_MS,
  adSizeStore,
  bannerAdSizeStore,
  hideAdTextFlag,
  loadAdSizes,
  setAdSizeStore,
  setBannerAdSizeStore,
  setHideAdTextFlag,
} from './adSizeStore';
export { AdSlot, BannerAdSlot, adSlotId } from './AdSlot';
export { AdColumnPattern } from './AdColumnPattern';
export { adColumnPatternSvg, preparePatternSvg } from './adColumnPattern';
export { AdColumn } from './AdColumn';
