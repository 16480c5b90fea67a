import { getPhoneBridge, type ToastPluginOptions } from "../bridge/phone-bridge";

/** The plug-in's options without the message, and the two callbacks. */
export interface ToastOptions {
  duration?: ToastPluginOptions["duration"];
  position?: ToastPluginOptions["position"];
  addPixelsY?: number;
  /** called by the plug-in when the notice was shown */
  onSuccess?: (result: unknown) => void;
  /** called by the plug-in when it could not show the notice */
  onError?: (error: unknown) => void;
  /** options of the plug-in beyond these pass through as they are */
  [option: string]: unknown;
}

/** Short native notices, through the phone bridge's toast plug-in. */
export class Toast {
  /** what every notice gets unless its caller says otherwise; callers may change it */
  static defaultOptions: ToastOptions = {
    duration: "short",
    position: "bottom",
    addPixelsY: -40,
    onSuccess: () => {},
    onError: () => {},
  };

  static show(content: string, options: ToastOptions = {}): void {
    const { onSuccess = () => {}, onError = () => {}, ...shown } = { ...Toast.defaultOptions, ...options };
    const plugin = getPhoneBridge()?.plugins.toast;
    if (!plugin) {
      onError(new Error("Toast: the phone bridge has no toast plug-in"));
      return;
    }
    plugin.showWithOptions({ ...shown, message: content }, onSuccess, onError);
  }
}
