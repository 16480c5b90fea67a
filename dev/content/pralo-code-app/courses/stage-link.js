// What the stage pages of these courses share. A stage takes messages only from the lesson screen
// that holds it, tells each one back ("listen") so that an author can watch the exchange, and posts the
// goal its own query names (goal=N) when the program starts, so that a goal can be tried by hand.

/** Posts a record to the lesson screen. */
export function post(record) {
  parent.postMessage(record, "*");
}

/** Calls `onMessage` with every message of the lesson screen, after telling it back. */
export function linkStage(onMessage) {
  // opened on its own, the page is its own parent and would hear its own answers
  if (parent === window) return;
  window.addEventListener("message", (event) => {
    if (event.source !== parent) return;
    post({ type: "listen", value: event.data });
    onMessage(event.data);
  });
}

const queryGoal = Number.parseInt(new URLSearchParams(location.search).get("goal") ?? "", 10);

/** The goal of the page's query, when it names one. */
export function postQueryGoal() {
  if (Number.isInteger(queryGoal)) post({ type: "goal", value: queryGoal });
}

/** A module record the lesson screen passed on. */
export function isModuleRecord(message, module) {
  return (
    typeof message === "object" && message !== null && message.type === "module" && message.module === module
  );
}
