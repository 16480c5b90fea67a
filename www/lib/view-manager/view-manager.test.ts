/*
 * Runs `ViewManager.loadView` against fake windows and checks which navigation call, if any,
 * receives the address. `pageAt` puts a fake page in place of the global `window`, with or without
 * a parent that carries a `viewShell`, and must run before `loadView`, which looks the window up
 * at call time. The mocks record calls without navigating, and the globals and spies are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewManager } from "./view-manager";

interface FakeWindow {
  location: { href: string; assign: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn> };
  parent: FakeWindow;
  top: FakeWindow;
  open: ReturnType<typeof vi.fn>;
  viewShell?: { open: ReturnType<typeof vi.fn> };
}

function fakeWindow(href: string, parent?: FakeWindow): FakeWindow {
  const win = {
    location: { href, assign: vi.fn(), replace: vi.fn() },
    open: vi.fn(),
  } as unknown as FakeWindow;
  // As in a browser, a window without a parent is its own parent and top; `findShell` ends its
  // walk on that condition.
  win.parent = parent ?? win;
  win.top = parent?.top ?? win;
  return win;
}

/** A page in a frame of the shell, or on its own when `inShell` is false. */
function pageAt(href: string, inShell: boolean) {
  const shell = inShell ? fakeWindow("https://kit.example/www/shell.html") : undefined;
  // The link sits on the parent because `findShell` asks the ancestors, not the page itself.
  if (shell) shell.viewShell = { open: vi.fn() };
  const page = fakeWindow(href, shell);
  vi.stubGlobal("window", page);
  return { page, top: page.top, shell };
}

describe("ViewManager.loadView", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The three rows would otherwise lead to the shell's `open`, to `location.assign` and to
  // `window.open`; the scheme check comes before them all.
  describe.each([
    ["in the shell", true, {}],
    ["on its own", false, {}],
    ["in a new window", true, { newWindow: true }],
  ])("%s, refusing a script address", (_, inShell, options) => {
    // The URL parser lower-cases the scheme, so "JavaScript:" is judged like "javascript:".
    it.each([
      "javascript:alert(document.cookie)",
      "JavaScript:alert(1)",
      "data:text/html,<script>alert(1)</script>",
      "vbscript:msgbox(1)",
    ])("%s", (address) => {
      const { page, top, shell } = pageAt("https://kit.example/www/index.html", inShell);
      ViewManager.loadView(address, undefined, options);
      for (const win of [page, top]) {
        expect(win.location.assign).not.toHaveBeenCalled();
        expect(win.location.replace).not.toHaveBeenCalled();
        expect(win.open).not.toHaveBeenCalled();
      }
      if (shell) expect(shell.viewShell?.open).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/ViewManager: refused/));
    });
  });

  it.each([
    ["in the shell, in the top window", true, "https://help.example/kit?a=1"],
    ["on its own, in its window", false, "https://help.example/kit?a=1"],
    ["on its own, over http", false, "http://help.example/kit"],
  ])("opens an outside web address %s", (_, inShell, address) => {
    // Another origin is not handed to the shell: `top` is the shell's window in the first row and
    // the page itself in the others.
    const { top } = pageAt("https://kit.example/www/index.html", inShell);
    ViewManager.loadView(address);
    expect(top.location.assign).toHaveBeenCalledWith(address);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("opens the app's own pages under the scheme the phone's web view serves them with", () => {
    // This scheme is neither http nor https, so the address passes only because its scheme and
    // host equal the page's.
    const { top } = pageAt("app://localhost/www/index.html", false);
    ViewManager.loadView("settings.html", { tab: "a" });
    expect(top.location.assign).toHaveBeenCalledWith("app://localhost/www/settings.html?tab=a");
  });
});
