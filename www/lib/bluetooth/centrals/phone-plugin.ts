/**
 * The phone's Bluetooth Low Energy central plug-in, as the native shell offers it: callback pairs
 * (success, error) and byte values in base64.
 */

export interface PhonePluginError {
  error: string;
  message?: string;
  address?: string;
}

export interface PhoneScanResult {
  status: "scanStarted" | "scanResult";
  address?: string;
  name?: string | null;
  rssi?: number;
}

export interface PhoneConnectResult {
  status: "connected" | "disconnected";
  address: string;
  /** the module ended the link on a hard request to unpair (another tablet claimed it) */
  unpaired?: boolean;
}

export interface PhoneDiscoverResult {
  status: "discovered";
  address: string;
  services: { uuid: string; characteristics: { uuid: string }[] }[];
}

export interface PhoneSubscribeResult {
  status: "subscribed" | "subscribedResult";
  address: string;
  value?: string;
}

export interface PhoneCharacteristicParams {
  address: string;
  service: string;
  characteristic: string;
}

type Fail = (error: PhonePluginError) => void;

export interface PhoneBluetoothPlugin {
  /** reports the adapter's state now and at every change */
  initialize(
    onStatus: (result: { status: "enabled" | "disabled" }) => void,
    params?: { request?: boolean; statusReceiver?: boolean },
  ): void;
  startScan(
    onResult: (result: PhoneScanResult) => void,
    onError: Fail,
    params: { services: string[]; allowDuplicates?: boolean },
  ): void;
  stopScan(onDone: () => void, onError: Fail): void;
  /** success runs again with "disconnected" when the link is lost */
  connect(onResult: (result: PhoneConnectResult) => void, onError: Fail, params: { address: string }): void;
  discover(onResult: (result: PhoneDiscoverResult) => void, onError: Fail, params: { address: string }): void;
  subscribe(
    onResult: (result: PhoneSubscribeResult) => void,
    onError: Fail,
    params: PhoneCharacteristicParams,
  ): void;
  write(
    onDone: () => void,
    onError: Fail,
    params: PhoneCharacteristicParams & { value: string; type?: "noResponse" },
  ): void;
  disconnect(onDone: () => void, onError: Fail, params: { address: string }): void;
  /** frees the native side of a link that has ended; needed before connecting to it again */
  close(onDone: () => void, onError: Fail, params: { address: string }): void;
}

export function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function fromBase64(value: string): Uint8Array {
  const text = atob(value);
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}
