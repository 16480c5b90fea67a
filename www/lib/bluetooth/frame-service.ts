/** Where a module's frames travel: the frame service with its notify and write characteristics. */
export const FRAME_SERVICE = "FFFA";
export const FRAME_NOTIFY_CHARACTERISTIC = "FFFB";
export const FRAME_WRITE_CHARACTERISTIC = "FFFC";
/** offered by modules of the 2020 generation, which take larger packets through the phone's plug-in */
export const FIRMWARE_UPDATE_SERVICE = "FD00";
