// Through each part's own index: whatever a page takes from here comes with every part's styles and
// page globals.
export { disableInteraction, enableInteraction } from "./interaction-mask";
export { trackTap, UIAnimatedIcon, UIControl } from "./ui-controls";
export { type PopOverItem, type PopOverOptions, UIPopOver } from "./ui-popover";
export type { Box, Size } from "./ui-popover/placement";
export { Guidance, type PopupDescription, Spotlight, type TextItem, UIPopup } from "./ui-popup";
export { type PulldownEntry, type PulldownOptions, ZPulldownMenu } from "./z-pulldown-menu";
