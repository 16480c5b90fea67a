export { formatAdvertisedName } from "./advertised-name";
export { Bluetooth, BluetoothDevice, type FindCriteria } from "./bluetooth";
export type { ConnectionData } from "./bluetooth-device";
export { CentralHub } from "./central-hub";
export type { Central, CentralLink, LossKind } from "./centrals/central";
export { NoCentral } from "./centrals/no-central";
export { PhoneCentral } from "./centrals/phone-central";
export type { PhoneBluetoothPlugin } from "./centrals/phone-plugin";
export { CONNECT_DELAY_MS, SimulatedCentral } from "./centrals/simulated-central";
export { type PeripheralBehaviour, SimulatedKit, type SimulatedPeripheral } from "./centrals/simulated-kit";
export { WebCentral } from "./centrals/web-central";
export {
  FIRMWARE_UPDATE_SERVICE,
  FRAME_NOTIFY_CHARACTERISTIC,
  FRAME_SERVICE,
  FRAME_WRITE_CHARACTERISTIC,
} from "./frame-service";
export { centralHub, chooseCentralWith, installCentralHub } from "./hub-access";
export { packetsOf } from "./paced-writer";
