/**
 * The action, run at one tap at a time until one run succeeds: a second tap while it runs, or any tap
 * after it succeeded, does nothing, whereas a run that failed lets the next tap try again.
 */
export function untilDone<Args extends unknown[]>(
  action: (...args: Args) => Promise<boolean>,
): (...args: Args) => void {
  let state: "ready" | "running" | "done" = "ready";
  return (...args) => {
    if (state !== "ready") return;
    state = "running";
    void action(...args).then(
      (succeeded) => {
        state = succeeded ? "done" : "ready";
      },
      (error: unknown) => {
        console.log("the action failed", error);
        state = "ready";
      },
    );
  };
}
