/**
 * The action, run at the first call only: a second tap, or a timer that would end the page anyway, must
 * not save, leave or close a second time.
 */
export function once<Args extends unknown[]>(action: (...args: Args) => void): (...args: Args) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    action(...args);
  };
}
