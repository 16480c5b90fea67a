/** A window message the page received, with who sent it. */
export interface ReceivedMessage {
  from: "page" | "stage" | "other";
  data: unknown;
}

/**
 * Every window message of the page from now on, in order, its sender named: the page itself, the
 * stage frame (`stage` is read at each message, as the stage can change), or any other window.
 */
export function logMessages(stage: () => Window | null | undefined): ReceivedMessage[] {
  const received: ReceivedMessage[] = [];
  window.addEventListener("message", (event) => {
    const { source } = event;
    const from = source === window ? "page" : source !== null && source === stage() ? "stage" : "other";
    received.push({ from, data: event.data });
  });
  return received;
}
