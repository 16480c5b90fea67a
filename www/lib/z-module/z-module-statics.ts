import { SerialNumberCodec } from "./serial-number";
import { ZModuleConstants } from "./z-module-constants";

/** Every static member of `ZModule` that does not depend on a connection: the protocol's vocabulary and the serial-number codec. */
export const ZModuleStatics = { ...ZModuleConstants, ...SerialNumberCodec } as const;
