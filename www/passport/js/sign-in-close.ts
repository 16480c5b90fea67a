import { ViewManager } from "../../lib/view-manager";
import type { CallCallbacks } from "../../lib/z-passport";
import { sendWhileWaiting, type WaitingOptions } from "./waiting-look";

/**
 * A sign-in whose success ends the whole account view, so that the page that opened it carries on.
 * The view closes only once the call has settled, which is once the record has been written to the
 * cache: the opener, started afresh, reads the cache first, and a phone's store writes after the call
 * has answered.
 */
export function signInAndClose(
  send: (callbacks: Required<CallCallbacks>) => Promise<unknown>,
  onError: (errorBody?: unknown) => void,
  options: WaitingOptions = {},
): void {
  let signedIn = false;
  const onSuccess = () => {
    signedIn = true;
  };
  void sendWhileWaiting(send, { onSuccess, onError }, options).then(() => {
    if (signedIn) ViewManager.closeView();
  });
}
