import type { CallCallbacks } from "../../lib/z-passport";

const WAIT_CLASS = "ui-wait";

export interface WaitingOptions {
  /** the look comes once the call has been sent, not before */
  lookAfterSend?: boolean;
  /** the success leaves the page at once: the button goes on waiting until the page has gone */
  successLeaves?: boolean;
}

let waiting = false;

function submitButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>("ui-button[submitsform]");
}

function showWaiting(shown: boolean): void {
  const button = submitButton();
  button?.classList.toggle(WAIT_CLASS, shown);
  const label = button?.querySelector<HTMLElement>("ui-label");
  if (label) label.hidden = shown;
}

function endWaiting(): void {
  waiting = false;
  showWaiting(false);
}

/**
 * Sends the page's account call with its submit button waiting from the request until the reply; a
 * second submit meanwhile sends nothing. The look ends before the page's handler runs, and also when
 * the account client answered the failure with a dialog of its own and called no handler, which would
 * otherwise leave the child no way on. Settles once the call has, whichever way it went.
 */
export function sendWhileWaiting(
  send: (callbacks: Required<CallCallbacks>) => Promise<unknown>,
  handlers: CallCallbacks,
  options: WaitingOptions = {},
): Promise<void> {
  if (waiting) return Promise.resolve();
  waiting = true;
  let answered = false;
  const callbacks: Required<CallCallbacks> = {
    onSuccess: (body) => {
      answered = true;
      if (options.successLeaves !== true) endWaiting();
      return handlers.onSuccess?.(body);
    },
    onError: (errorBody) => {
      answered = true;
      endWaiting();
      return handlers.onError?.(errorBody);
    },
  };
  if (options.lookAfterSend !== true) showWaiting(true);
  const sent = send(callbacks);
  if (options.lookAfterSend === true) showWaiting(true);
  return sent
    .then(() => undefined)
    .catch((error: unknown) => console.log("the account call failed", (error as Error)?.name))
    .finally(() => {
      if (!answered) endWaiting();
    });
}
