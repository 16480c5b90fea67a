/*
 * Runs a line editor inside a host page and checks how it opens, saves, limits and leaves ideas.
 * openHost loads the shell with the host page's address in the hash, and onHost then runs
 * functions inside that frame against the globals `editorTest` and `FileLib`. With `wait` the test
 * calls build() itself, after putting files, a sign-in or preferences in place; with `clock` the
 * page's time moves only when the test moves it. Tests hand their opened page to the shared
 * `opened`, which is closed after each of them.
 */
import { randomUUID } from "node:crypto";
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { localEnv } from "../../dev/stand-ins/local-env";
import type { LineEditor } from "../../www/lib/code-editor";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

/**
 * The globals of the host page, reached through the `page` argument of functions given to onHost.
 */
type HostWindow = Window & {
  editorTest: {
    ready: boolean;
    /**
     * One path for each write, in order, so tests can count writes by how the path ends.
     */
    writes: string[];
    editor: LineEditor;
    build(options?: Record<string, unknown>): LineEditor;
    signIn(uuid: string): Promise<void>;
  };
  FileLib: {
    saveUserFile(path: string, text: string, options?: object): Promise<void>;
    loadUserFile(path: string, options?: object): Promise<unknown>;
    /**
     * This value and the next are compared by identity, which works only inside the page, as an
     * error sent out through evaluate arrives as a different object.
     */
    ERROR_NOT_SIGNED_IN: unknown;
    ERROR_NETWORK_FAILURE: unknown;
  };
};

/**
 * The options travel as encoded JSON in the query: host({ dataURL: "a" }, true) ends in
 * `?options=%7B%22dataURL%22%3A%22a%22%7D&wait`.
 */
const host = (options: Record<string, unknown> = {}, wait = false) =>
  `test-pages/line-editor-host.html?options=${encodeURIComponent(JSON.stringify(options))}${wait ? "&wait" : ""}`;

/**
 * Sends the function as source text and rebuilds it in the page, with window as its first
 * argument. The function therefore cannot use variables of the test around it; what it needs must
 * come in through `argument`, which has to be serialisable. evaluate waits for a returned promise,
 * hence Awaited in the result type.
 */
const onHost = <T, A = undefined>(frame: Frame, run: (page: HostWindow, argument: A) => T, argument?: A) =>
  frame.evaluate(
    ({ source, argument }) =>
      new Function("page", "argument", `return (${source})(page, argument)`)(window, argument),
    { source: run.toString(), argument },
  ) as Promise<Awaited<T>>;

/** The host page's frame once started; on a paused clock, `step` moves the clock while waiting. */
async function hostFrame(page: Page, step = async () => {}): Promise<Frame> {
  const frame = await frameNamed(page, "line-editor-host");
  await expect
    .poll(async () => {
      // On a paused clock the page's timers fire only when the clock is moved, so each try moves
      // it before looking.
      await step();
      return onHost(frame, (page) => page.editorTest?.ready);
    })
    .toBe(true);
  return frame;
}

/**
 * The promise is mapped to true so that a plain value crosses to the test. While no editor exists
 * yet the result is undefined and the poll tries again.
 */
const editorReady = (frame: Frame) =>
  expect.poll(() => onHost(frame, (page) => page.editorTest.editor?.ready.then(() => true))).toBe(true);

async function openHost(options: Record<string, unknown> = {}, wait = false, clock = false) {
  const opened = await openPage(`www/shell.html#${host(options, wait)}`, { clock });
  const frame = await hostFrame(opened.page, clock ? () => opened.page.clock.runFor(100) : undefined);
  // With `wait` there is no editor before the test builds one, and on a paused clock the editor
  // may need time moved first. In both cases the caller has to await editorReady or its like.
  if (!wait && !clock) await editorReady(frame);
  return { opened, frame };
}

/** The program as the editor shows it: each node's kind, place and record, the lines, the title. */
const shownProgram = (frame: Frame) =>
  onHost(frame, (page) => {
    // Takes a few chosen fields of each node, so other data, such as the panel node's tag, needs a
    // check of its own. `strip` is the number of dashboard items, not their contents.
    const editor = page.editorTest.editor;
    return {
      title: (document.getElementById("title-editor") as HTMLInputElement).value,
      nodes: editor
        .ideaFile()
        .nodes.map(({ className, data }) => ({ className, x: data.x, y: data.y, on: data.on })),
      lines: editor.program.lines,
      strip: document.querySelectorAll(".dashboard .item").length,
    };
  });

/**
 * Stored files are addressed as `/<bucket>/...`, so this name lets a route cut off the store and
 * leave the page's other requests alone.
 */
const BUCKET = localEnv("VITE_OSS_").VITE_OSS_STAGING_BUCKET;

describe("the line editor's ideas", () => {
  let opened: OpenedPage | undefined;
  afterEach(async () => opened?.close());

  it("opens a saved idea again with its nodes, lines, panel records, strip and title", async () => {
    let frame: Frame;
    // The parentheses are needed because `opened` already exists: a statement that starts with a
    // brace would be read as a block.
    ({ opened, frame } = await openHost({ dataURL: "ideas/round-trip" }));
    await onHost(frame, async (page) => {
      const editor = page.editorTest.editor;
      editor.addCodeUnit("ZLineNodeSwitch", { x: 60, y: 80, on: true });
      editor.addCodeUnit("TestSink", { x: 400, y: 80 });
      const panelNode = editor.addCodeUnit("TestPanelNode", { x: 400, y: 300 });
      if (panelNode) panelNode.data.tag = "mine";
      // Nodes are numbered from 1 in the order they were added, so the switch feeds both the sink
      // (2) and the panel node (3).
      editor.program.connect(1, 2, 0);
      editor.program.connect(1, 3, 0);
      editor.projectData.projectTitle = "My car";
      // Taking one motor off the strip makes it differ from a new one, which would show if
      // reopening put back the default strip instead of the saved one.
      editor.dashboard?.itemsOf("motor")[0].remove();
      await editor.save();
    });
    const saved = await shownProgram(frame);
    // A second page in the same context shares the browser's storage but not the first page's
    // memory, so what it shows must come from the saved file.
    const again = await opened.context.newPage();
    await again.goto(opened.page.url());
    const reopened = await hostFrame(again);
    await editorReady(reopened);
    // Title and strip are stated outright, so the test does not merely prove that both pages show
    // the same thing. The strip of 6 items has 5 after the one removal.
    expect(await shownProgram(reopened)).toEqual({ ...saved, title: "My car", strip: 5 });
    expect(
      await onHost(reopened, (page) => {
        const node = page.editorTest.editor.nodes()[2] as unknown as {
          panel: { data: unknown };
          data: { tag?: string };
        };
        // The panel must hold the node's own record and not an equal copy, or changes made in the
        // panel would not reach what is saved. Identity can be tested only inside the page.
        return [node.panel.data === node.data, node.data.tag];
      }),
    ).toEqual([true, "mine"]);
  });

  it("opens what it knows of a file with a kind it does not know, and logs it", async () => {
    let frame: Frame;
    // Opened with `wait`, because the file has to be stored before build() makes the editor read
    // it.
    ({ opened, frame } = await openHost({ dataURL: "ideas/unknown" }, true));
    await onHost(frame, async (page) => {
      const file = {
        version: 2,
        projectTitle: "Old",
        nodes: [
          { className: "NoSuchKind", data: { id: 1 } },
          { className: "ZLineNodeSwitch", data: { id: 2, x: 10, y: 20 } },
        ],
        lines: [{ from: 1, to: 2, input: 0 }],
        dashboard: {},
      };
      await page.FileLib.saveUserFile("ideas/unknown/idea.json", JSON.stringify(file));
      page.editorTest.build();
    });
    await editorReady(frame);
    // Node 1 is skipped for its kind, and the line from 1 to 2 goes with it, as one end is gone.
    // Node 2 keeps its place at 10, 20, and the empty dashboard record gives an empty strip.
    expect(await shownProgram(frame)).toEqual({
      title: "Old",
      nodes: [{ className: "ZLineNodeSwitch", x: 10, y: 20, on: undefined }],
      lines: [],
      strip: 0,
    });
    expect(opened.console.some((line) => line.includes('no node class "NoSuchKind"'))).toBe(true);
  });

  it("takes a title written to the project or typed in the field", async () => {
    let frame: Frame;
    ({ opened, frame } = await openHost({ dataURL: "ideas/titles" }));
    // Saves and reads the file back, so the title checked is the stored one. The placeholder comes
    // along to show that the field's hint stays the same whichever way the title was set.
    const savedTitle = () =>
      onHost(frame, async (page) => {
        await page.editorTest.editor.save();
        const file = (await page.FileLib.loadUserFile("ideas/titles/idea.json", { readAs: "JSON" })) as {
          projectTitle: string;
        };
        return [file.projectTitle, (document.getElementById("title-editor") as HTMLInputElement).placeholder];
      });
    await onHost(frame, (page) => {
      page.editorTest.editor.projectData.projectTitle = "From the lesson";
    });
    expect(await savedTitle()).toEqual(["From the lesson", "Project name"]);
    await frame.locator("#title-editor").fill("Typed");
    expect(await savedTitle()).toEqual(["Typed", "Project name"]);
  });

  describe("in the cloud folder", () => {
    const cloudSave = (frame: Frame) =>
      onHost(frame, (page) =>
        page.editorTest.editor.save().then(
          () => "saved",
          (error: unknown) =>
            error === page.FileLib.ERROR_NOT_SIGNED_IN
              ? "not signed in"
              : error === page.FileLib.ERROR_NETWORK_FAILURE
                ? "network"
                : String(error),
        ),
      );

    // The columns are the name, whether the learner signs in, whether the store is cut off, and
    // the outcome cloudSave should report.
    it.each<[string, boolean, boolean, string]>([
      ["signed out", false, false, "not signed in"],
      ["with the store unreachable", true, true, "network"],
      ["signed in, on a first visit with no file", true, false, "saved"],
    ])("saves %s", async (_, signedIn, unreachable, outcome) => {
      let frame: Frame;
      ({ opened, frame } = await openHost({ dataURL: "ideas/cloud", useCloudStorage: true }, true));
      // A random id gives each run a learner whose cloud folder holds nothing from earlier runs.
      if (signedIn)
        await onHost(frame, (page, uuid) => page.editorTest.signIn(uuid), `editor-${randomUUID()}`);
      // The route is set before build(), so opening the idea already meets the unreachable store,
      // and not just the save.
      if (unreachable)
        await opened.page.route(
          (url) => url.pathname.startsWith(`/${BUCKET}/`),
          (route) => route.abort("internetdisconnected"),
        );
      // `void` drops the returned editor, which evaluate would otherwise try to serialise.
      await onHost(frame, (page) => void page.editorTest.build());
      // The editor has to become ready in all three cases, also when signed out or cut off from
      // the store.
      await editorReady(frame);
      await onHost(frame, (page) => void page.editorTest.editor.addCodeUnit("ZLineNodeSwitch", {}));
      expect(await cloudSave(frame)).toBe(outcome);
      if (outcome === "saved")
        expect(
          await onHost(frame, async (page) => {
            // A save that resolves could still have stored nothing, so the file is read back from
            // the cloud and must hold the one node.
            const file = (await page.FileLib.loadUserFile("ideas/cloud/idea.json", {
              readAs: "JSON",
              useCloudStorage: true,
            })) as { nodes: unknown[] };
            return file.nodes.length;
          }),
        ).toBe(1);
    });

    it("never writes over a file it could not open, and opens it once the store is back", async () => {
      let frame: Frame;
      ({ opened, frame } = await openHost({ dataURL: "ideas/kept", useCloudStorage: true }, true));
      await onHost(
        frame,
        async (page, uuid) => {
          await page.editorTest.signIn(uuid);
          const file = {
            version: 2,
            projectTitle: "Stored",
            nodes: [{ className: "ZLineNodeSwitch", data: { id: 1 } }],
            lines: [],
            dashboard: {},
          };
          await page.FileLib.saveUserFile("ideas/kept/idea.json", JSON.stringify(file), {
            useCloudStorage: true,
          });
        },
        `editor-${randomUUID()}`,
      );
      // Reads the file without asking for JSON, so the comparison at the end also notices a
      // rewrite that means the same.
      const stored = () =>
        onHost(frame, (page) => page.FileLib.loadUserFile("ideas/kept/idea.json", { useCloudStorage: true }));
      const before = await stored();
      // Cut off only now: the sign-in, the first save and the read before this need the store.
      await opened.page.route(
        (url) => url.pathname.startsWith(`/${BUCKET}/`),
        (route) => route.abort("internetdisconnected"),
      );
      await onHost(frame, (page) => void page.editorTest.build());
      await editorReady(frame);
      // The editor opened empty because the file could not be read, not because there was none.
      // Saving this state would replace the learner's idea.
      expect((await shownProgram(frame)).nodes).toEqual([]);
      await onHost(frame, (page) => void page.editorTest.editor.addCodeUnit("TestSink", {}));
      expect(await cloudSave(frame)).toBe("network");
      await opened.page.unrouteAll();
      // With the store back, this first save still rejects: the stored file is opened in place of
      // being overwritten.
      expect(await cloudSave(frame)).toContain("opened instead");
      // An array in toMatchObject must match in length, so this also shows that the TestSink added
      // in the meantime is gone.
      expect(await shownProgram(frame)).toMatchObject({
        title: "Stored",
        nodes: [{ className: "ZLineNodeSwitch" }],
      });
      expect(await stored()).toBe(before);
    });
  });

  describe("saving on its own", () => {
    // Moves the clock in steps of 50 ms, which gives pending promises in the page a chance to
    // settle between timers. Steps are whole, so asking for 120 moves 150.
    const advance = async (page: Page, ms: number) => {
      for (let done = 0; done < ms; done += 50) await page.clock.runFor(50);
    };
    // The leading slash matters: `ideas/auto/idea.json` is counted, while the list in
    // `ideas/ideas.json` is not.
    const writes = (frame: Frame) =>
      onHost(frame, (page) => page.editorTest.writes.filter((path) => path.endsWith("/idea.json")).length);

    it("saves a change after the delay, two quick changes once, and a save asked during another after it", async () => {
      let frame: Frame;
      ({ opened, frame } = await openHost({ dataURL: "ideas/auto" }, false, true));
      const { page } = opened;
      // openHost does not wait for the editor on a paused clock, so the wait happens here, with
      // the clock moved on each try.
      await expect
        .poll(async () => {
          await advance(page, 100);
          return onHost(frame, (page) => page.editorTest.editor?.ready.then(() => true));
        })
        .toBe(true);
      await onHost(frame, (page) => {
        page.editorTest.editor.addCodeUnit("ZLineNodeSwitch", {});
        page.editorTest.editor.setContentChanged();
      });
      await advance(page, 1000);
      await onHost(frame, (page) => page.editorTest.editor.setContentChanged());
      // This is 2900 ms after the first change but 1900 after the second. Still no write means
      // that the delay starts anew with each change.
      await advance(page, 1900);
      expect(await writes(frame)).toBe(0);
      await expect
        .poll(async () => {
          await advance(page, 50);
          return writes(frame);
        })
        .toBe(1);
      // A further 3000 ms without a second write shows that the two changes shared one save.
      await advance(page, 3000);
      expect(await writes(frame)).toBe(1);
      const saved = await onHost(frame, async (page) => {
        const editor = page.editorTest.editor;
        // The saves are not awaited one by one, so the later two are asked for while the first is
        // under way. The sink is added in between and must be in the file at the end.
        const first = editor.save();
        editor.addCodeUnit("TestSink", {});
        const second = editor.save();
        const third = editor.save();
        await Promise.all([first, second, third]);
        const file = (await page.FileLib.loadUserFile("ideas/auto/idea.json", { readAs: "JSON" })) as {
          nodes: unknown[];
        };
        const written = (name: string) => page.editorTest.writes.filter((path) => path.endsWith(name)).length;
        // The save from the delay, the first one here and the joined one make 3 writes of each
        // file, and the file holds 2 nodes, the switch and the sink.
        return [file.nodes.length, written("/idea.json"), written("/tn.jpg"), written("ideas.json")];
      });
      // the two asked during the first join into one that follows it, which records the idea once
      expect(saved).toEqual([2, 3, 3, 3]);
    });
  });

  describe("the back button", () => {
    async function openFromOpener() {
      const shell = await openPage("www/shell.html#test-pages/view.html?name=opener");
      await shell.page.evaluate(() => {
        const kit = window as unknown as {
          simulatedKit: unknown;
          simulatedModules: Record<string, new (...args: unknown[]) => unknown>;
          kitMotor: unknown;
        };
        // The motor is made in the shell's window, outside the editor's frame, so it can still be
        // read after the view has closed.
        kit.kitMotor = new kit.simulatedModules.SimulatedMotor(kit.simulatedKit, { address: "back-motor" });
      });
      const opener = await frameNamed(shell.page, "opener");
      // The opener itself lies in test-pages/, so that prefix is taken off the address.
      // recordClose makes it note each close, which `closes` counts.
      await opener.evaluate(
        (address) =>
          (window as unknown as { testView: { load(a: string, p: object, o: object): void } }).testView.load(
            address,
            {},
            { recordClose: true },
          ),
        host({ dataURL: "ideas/back", backButton: true }).replace("test-pages/", ""),
      );
      const frame = await hostFrame(shell.page);
      await editorReady(frame);
      return { shell, opener, frame };
    }

    const closes = (opener: Frame) =>
      opener.evaluate(
        () => (window as unknown as { testView: { closes: unknown[] } }).testView.closes.length,
      );

    it("stops the program and its motors, saves and closes the view", async () => {
      const { shell, opener, frame } = await openFromOpener();
      opened = shell;
      const kitMotor = () =>
        shell.page.evaluate(() => {
          const motor = (window as unknown as { kitMotor: { speed: number; isConnected: boolean } }).kitMotor;
          return { speed: motor.speed, connected: motor.isConnected };
        });
      // The motor has to be connected before the program runs, or setSpeed below would have
      // nothing to drive.
      await expect.poll(kitMotor).toMatchObject({ connected: true });
      await onHost(frame, async (page) => {
        const editor = page.editorTest.editor;
        editor.addCodeUnit("ZLineNodeSwitch", {});
        editor.setContentChanged();
        editor.toggleProjectRunningStatus(true);
        const motor = editor.dashboard?.getVM("motor", 0) as {
          setSpeed(speed: number): Promise<void>;
        } | null;
        await motor?.setSpeed(7);
      });
      await expect.poll(kitMotor).toMatchObject({ speed: 7 });
      // boundingBox is relative to the main page even for an element in a frame, so its middle can
      // go straight to the page's mouse.
      const back = await frame.locator("#button-editor-back").boundingBox();
      if (!back) throw new Error("no back button");
      await shell.page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      await expect.poll(() => closes(opener)).toBe(1);
      // Read once and not polled: by the time the view has closed, the motor must already stand
      // still.
      expect((await kitMotor()).speed).toBe(0);
      // The editor's frame has closed, so the writes are read from localStorage through the
      // opener. The list must match in order as well, with nothing written twice.
      expect(
        await opener.evaluate(() => JSON.parse(localStorage.getItem("editorTest.writes") ?? "[]")),
      ).toEqual(["ideas/back/idea.json", "ideas/back/tn.jpg", "ideas/ideas.json"]);
    });

    it("asks before leaving when the save fails: Cancel stays, Yes leaves", async () => {
      const { shell, opener, frame } = await openFromOpener();
      opened = shell;
      await onHost(frame, (page) => {
        const editor = page.editorTest.editor;
        editor.addCodeUnit("ZLineNodeSwitch", {});
        editor.setContentChanged();
        // Replaces save on this one editor, so leaving fails in a known way without touching the
        // storage.
        editor.save = () => Promise.reject(new Error("the disk is full"));
        // Not awaited, because the question it raises is answered further down, outside this call.
        void editor.goBack();
      });
      const question = frame.locator("ui-popup text");
      await expect.poll(() => question.textContent()).toBe("Discard the idea？");
      await frame.locator("ui-popup ui-button", { hasText: "Cancel" }).click();
      await expect.poll(() => frame.locator("ui-popup").count()).toBe(0);
      expect(await closes(opener)).toBe(0);
      // Asks a second time, as Cancel closed the pop-up and left the editor open with its save
      // still failing.
      await onHost(frame, (page) => void page.editorTest.editor.goBack());
      await frame.locator("ui-popup ui-button", { hasText: "Yes" }).click();
      await expect.poll(() => closes(opener)).toBe(1);
    });
  });

  describe("the limits", () => {
    // The columns are the name, the availableModules entries, the kind, how many nodes remain
    // after four tries, and whether the toolbar has a card for it.
    it.each<[string, Record<string, unknown>, string, number, boolean]>([
      ["0 leaves the kind out", { TestSink: 0 }, "TestSink", 0, false],
      ["2 refuses a third node", { TestSink: 2 }, "TestSink", 2, true],
      ["5 is no limit", { TestSink: 5 }, "TestSink", 4, true],
      ["a missing entry is no limit", {}, "TestSink", 4, true],
      ['"x" is no limit', { TestSink: "x" }, "TestSink", 4, true],
      ["the tilt sensor holds one without an entry", {}, "ZLineNodeTiltSensor", 1, true],
    ])("%s", async (_, entries, kind, most, offered) => {
      let frame: Frame;
      ({ opened, frame } = await openHost({ dataURL: "ideas/limits" }, true));
      const result = await onHost(
        frame,
        (page, [entries, kind]) => {
          const app = (window as unknown as { Pandora: { preferences: Record<string, unknown> } }).Pandora;
          // Has to be set before build(), so the host is opened with `wait` and the editor finds
          // the entries from the start.
          app.preferences.line = { availableModules: entries };
          const editor = page.editorTest.build();
          // Four tries tell the cases apart: an entry of 2 stops at 2, 0 lets none in, and a kind
          // without a limit reaches 4. The tilt sensor stops at 1 although it has no entry.
          for (let tries = 0; tries < 4; tries++) editor.addCodeUnit(kind, {});
          return {
            count: editor.countOf(kind),
            offered: document.querySelector(`.toolbar-card[data-kind="${kind}"]`) !== null,
          };
        },
        [entries, kind] as const,
      );
      expect(result).toEqual({ count: most, offered });
    });

    it("offers only the lesson's kinds, also on a toolbar built anew, with the same strip", async () => {
      let frame: Frame;
      ({ opened, frame } = await openHost({ dataURL: "ideas/allowed" }));
      const kinds = await onHost(frame, (page) => {
        const editor = page.editorTest.editor;
        editor.projectData.allowedModuleNames = ["TestSink", "ZLineNodeNumber"];
        // The first toolbar was built before the allowed names were set, so it is removed and a
        // new one is made from the same project data.
        editor.toolbar.remove();
        const { Toolbar } = window as unknown as {
          Toolbar: new (...args: unknown[]) => typeof editor.toolbar;
        };
        editor.toolbar = new Toolbar(editor, editor.toolbarElement, editor.projectData);
        editor.toolbar.show();
        return [...document.querySelectorAll<HTMLElement>(".toolbar-card")].map((card) => card.dataset.kind);
      });
      // Sorted because the order of the cards is not what is tested here.
      expect(kinds.sort()).toEqual(["TestSink", "ZLineNodeNumber"]);
      // The allowed names leave the strip alone, and building the toolbar again neither loses nor
      // doubles its 6 items.
      expect(await frame.locator("#toolbar-module .dashboard .item").count()).toBe(6);
    });
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    [
      "runInitially true runs once opened, with a back button",
      { runInitially: true, backButton: true },
      true,
      true,
    ],
    [
      "runInitially false waits, and no back button without the option",
      { runInitially: false },
      false,
      false,
    ],
  ])("%s", async (_, options, running, back) => {
    let frame: Frame;
    ({ opened, frame } = await openHost({ dataURL: "ideas/options", ...options }));
    // Read once and not polled: openHost has awaited the editor's ready, and runInitially must
    // have taken effect by then.
    expect(await onHost(frame, (page) => page.editorTest.editor.isProjectRunning)).toBe(running);
    expect(await frame.locator("#button-editor-back").count()).toBe(back ? 1 : 0);
  });
});
