import "../lib/z-passport";
import { Pandora, type StartupOptions } from "../lib/pandora";

/**
 * A page that starts as the test asks (the query's `form`: "record", "function" or "none"; `showHand`:
 * "true"/"false") and records when each start-up callback ran, by the page's clock.
 */

const query = new URLSearchParams(window.location.search);
const calls: { name: string; at: number }[] = [];
const record = (name: string) => () => calls.push({ name, at: Date.now() });

Object.assign(window, { startupCalls: calls, testPageName: "startup" });

window.addEventListener("load", () => {
  const form = query.get("form") ?? "record";
  if (form === "none") {
    void Pandora.initPandora();
    return;
  }
  if (form === "function") {
    void Pandora.initPandora(record("onAllReady"));
    return;
  }
  const options: StartupOptions = {
    onPreferences: record("onPreferences"),
    onAllReady: record("onAllReady"),
  };
  const showHand = query.get("showHand");
  if (showHand !== null) options.showHand = showHand === "true";
  void Pandora.initPandora(options);
});
