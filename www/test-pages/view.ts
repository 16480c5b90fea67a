/*
 * Each load raises a per-name counter in localStorage, calls `adoptParentBridge` and then
 * publishes `testView`, whose methods pass a test's requests on to ViewManager. Data given to the
 * close handlers that `load` sets up collects in `closes`. That list starts empty with each
 * document, while the counter outlives reloads.
 */
import { adoptParentBridge, getBluetoothPlugin, getDeviceRecord, getPhoneBridge } from "../lib/bridge";
import "../lib/genericlib";
import "../lib/event-dispatcher";
import { ViewManager, type ViewOptions, type ViewParameters } from "../lib/view-manager";

/** A page that the view tests drive: it opens, closes and goes back on request, and records what it got. */

const query = new URLSearchParams(window.location.search);
const name = query.get("name") ?? "page";
/**
 * A missing entry counts as 0, so the first load is 1; with "2" stored for `a`, the heading reads
 * `a #3`.
 */
const starts = Number(localStorage.getItem(`starts:${name}`) ?? 0) + 1;
localStorage.setItem(`starts:${name}`, String(starts));
(document.getElementById("name") as HTMLElement).textContent = `${name} #${starts}`;

/** What this document's onCloseView received, as plain values. */
const closes: unknown[] = [];

function describe(data: unknown): unknown {
  // Undefined becomes null, so a close without data still leaves an entry.
  return data instanceof Event ? { event: data.type } : (data ?? null);
}

adoptParentBridge();

const testView = {
  name,
  starts,
  closes,
  query: Object.fromEntries(query),
  /** `onCloseView: true` stands for a handler that records its data; `replaceWith` for one that opens that kit. */
  load(
    address: string,
    parameters?: ViewParameters,
    options: ViewOptions & { recordClose?: boolean; replaceWith?: boolean } = {},
  ) {
    // The two test switches are taken out before the rest goes to ViewManager. With both set, the
    // `replaceWith` handler overwrites the recording one but records as well.
    const { recordClose, replaceWith, ...rest } = options;
    if (recordClose) rest.onCloseView = (data) => closes.push(describe(data));
    if (replaceWith) {
      rest.onCloseView = (data) => {
        closes.push(describe(data));
        const kit = (data as { kit?: string } | undefined)?.kit;
        // On page `a`, kit `b.html` opens `view.html?name=b`, while `a.html` opens nothing.
        if (kit && kit !== `${name}.html`)
          ViewManager.loadView(`view.html?name=${kit.replace(".html", "")}`, {}, { sameView: true });
      };
    }
    ViewManager.loadView(address, parameters, rest);
  },
  close(data?: unknown) {
    ViewManager.closeView(data);
  },
  closeFromTimer() {
    setTimeout(ViewManager.closeView, 10);
  },
  closeWithEvent() {
    document.body.addEventListener("click", ViewManager.closeView, { once: true });
    document.body.click();
  },
  back() {
    // Called detached, so `back` runs without ViewManager as its `this`.
    const back = ViewManager.back;
    back();
  },
  bridge() {
    return {
      hasBridge: getPhoneBridge() !== undefined,
      sameAsParent:
        getPhoneBridge() === (window.parent as unknown as { phoneBridge?: unknown }).phoneBridge &&
        getDeviceRecord() === (window.parent as unknown as { phoneDevice?: unknown }).phoneDevice &&
        getBluetoothPlugin() === (window.parent as unknown as { phoneBluetooth?: unknown }).phoneBluetooth,
      device: getDeviceRecord() ?? null,
    };
  },
};

Object.assign(window, { testView, testPageName: name });
