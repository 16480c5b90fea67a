import {
  ajax,
  type FailedRequest,
  isFailedRequest,
  logFailedCall,
  type RequestData,
} from "./account-request";

/** The callbacks of a sign-in, sign-up, code or password call. */
export interface CallCallbacks {
  /** the whole reply body */
  onSuccess?: (body: unknown) => unknown;
  /** the error body; nothing when the failure brought none (no network, a time-out) */
  onError?: (errorBody?: unknown) => unknown;
}

export interface CallHandling {
  /** what the reply does to the client before `onSuccess`; the call settles once its promise has */
  effect?: (body: unknown) => Promise<unknown> | undefined;
  /** the dialog that answers this failure instead of `onError`, when one does */
  dialogFor?: (failure: FailedRequest) => (() => void) | undefined;
}

/**
 * One call that reports through its callbacks: each failure goes to `onError` or to a dialog, never to
 * both. Settles once the request has ended and its effect is done, whichever way it went.
 */
export async function reportingCall(
  call: string,
  path: string,
  data: RequestData,
  callbacks: CallCallbacks,
  { effect, dialogFor }: CallHandling = {},
): Promise<void> {
  let body: unknown;
  try {
    body = await ajax(path, data);
  } catch (error) {
    if (!isFailedRequest(error)) throw error;
    logFailedCall(call, error);
    const dialog = dialogFor?.(error);
    if (dialog) dialog();
    else callbacks.onError?.(error.responseJSON);
    return;
  }
  const effectDone = effect?.(body);
  callbacks.onSuccess?.(body);
  await effectDone;
}
