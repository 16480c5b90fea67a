export { disableInteraction, enableInteraction, type InteractionMaskOptions } from "./interaction-mask";
