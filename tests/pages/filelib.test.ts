/*
 * Exercises `FileLib` in a browser page on top of the private file system and checks how each call
 * settles, which callbacks run and what is stored afterwards. Most tests hand a call to `run` as
 * source text, which executes it in the page and brings back a plain outcome. Each test has a page
 * of its own and first writes the files it needs, then makes the call in question and reads the
 * store again. Checks of object identity or of page elements use `page.evaluate` directly.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FileLib as FileLibClass } from "../../www/lib/filelib/file-lib";
import { type OpenedPage, openPage } from "./harness/browser";

type TestWindow = Window & {
  FileLib: typeof FileLibClass;
  testFiles: {
    writeBytes(path: string, bytes: Blob): Promise<void>;
    drawPicture(width: number, height: number): Promise<Blob>;
  };
};

/**
 * Holds `value` after a fulfilled call and `error` after a rejected one. `calls` lists the
 * callbacks that ran in either case, in order.
 */
interface Outcome {
  value?: unknown;
  error?: { name: string; message: string };
  calls: string[];
}

/**
 * Runs one FileLib call in the page (its source, with `FileLib` and `calls` in scope) and reports how
 * it settled and which callbacks ran.
 */
function run(page: Page, call: string): Promise<Outcome> {
  return page.evaluate(async (source) => {
    const calls: string[] = [];
    // A function of the test cannot take its surroundings along into the page, so the call travels
    // as text and is compiled there. `FileLib` and `calls` are parameters, which is how the source
    // can use both names.
    const operation = new Function("FileLib", "calls", `return (${source});`) as (
      fileLib: unknown,
      calls: string[],
    ) => Promise<unknown>;
    // The call is made inside the `try`, so an error thrown at once is reported just like a
    // rejected promise.
    try {
      const value = await operation((window as unknown as TestWindow).FileLib, calls);
      // A buffer is turned into a list of numbers, which can leave the page and be compared: the
      // text `AB` becomes `[65, 66]`.
      return { value: value instanceof ArrayBuffer ? [...new Uint8Array(value)] : value, calls };
    } catch (error) {
      const { name, message } = error as Error;
      return { error: { name, message }, calls };
    }
  }, call);
}

describe("FileLib on the browser's private file system", () => {
  let opened: OpenedPage;
  let page: Page;
  beforeEach(async () => {
    opened = await openPage("www/test-pages/filelib.html");
    page = opened.page;
  });
  afterEach(async () => opened.close());

  // The texts are source code for the page. The doubled backslash leaves `\n` in that source,
  // which the page reads as a line break, so the expected value has a real one.
  it.each([
    ["a text", `"小明的车 🚗\\nline 2"`, "{}", "小明的车 🚗\nline 2"],
    [
      "JSON read as JSON",
      `'{"projects":[{"projectID":"a"}]}'`,
      `{ readAs: "JSON" }`,
      { projects: [{ projectID: "a" }] },
    ],
    ["JSON decoded", `'[1,2]'`, `{ decodeJSON: true }`, [1, 2]],
    ["bytes", `"AB"`, `{ readAs: "arrayBuffer" }`, [65, 66]],
  ])("saves %s and loads it back, calling onSave and onLoad", async (_, text, readOptions, expected) => {
    const saved = await run(
      page,
      `FileLib.saveUserFile("ideas/a/idea.json", ${text}, { onSave: (...args) => calls.push("onSave:" + args.length) })`,
    );
    expect(saved).toEqual({ value: undefined, calls: ["onSave:0"] });
    const loaded = await run(
      page,
      `FileLib.loadUserFile("ideas/a/idea.json", { ...${readOptions}, onLoad: () => calls.push("onLoad"), onError: () => calls.push("onError") })`,
    );
    expect(loaded).toEqual({ value: expected, calls: ["onLoad"] });
  });

  it.each([
    ["an array buffer", "new Uint8Array([0, 1, 128, 255]).buffer"],
    ["a blob", "new Blob([new Uint8Array([0, 1, 128, 255])])"],
  ])("writes bytes from %s and reads them back", async (_, content) => {
    // The bytes 128 and 255 are not valid UTF-8 as they stand here, so a detour through text on
    // the way in or out would change them.
    await run(page, `FileLib.saveUserFile("ideas/p1/tn.jpg", ${content})`);
    expect(
      (await run(page, 'FileLib.loadUserFile("ideas/p1/tn.jpg", { readAs: "arrayBuffer" })')).value,
    ).toEqual([0, 1, 128, 255]);
  });

  it("replaces the whole file on a second save", async () => {
    await run(page, `FileLib.saveUserFile("list.json", '{"projects":[1,2,3,4,5,6]}')`);
    // The second text is shorter than the first. Writing over the start without cutting the file
    // would leave `{}projects":[1,2,3,4,5,6]}`.
    await run(page, `FileLib.saveUserFile("list.json", "{}")`);
    expect((await run(page, `FileLib.loadUserFile("list.json")`)).value).toBe("{}");
  });

  it.each([
    [undefined, "ideas/a/idea.json"],
    ['""', "ideas/a/idea.json"],
    ['".json"', "ideas/a/idea.json.json"],
  ])("with postfix %s writes %s", async (postfix, written) => {
    // The value is pasted into the source, so an undefined postfix reaches the page as the word
    // `undefined` and counts as none. A postfix is added even if the name already ends that way:
    // `idea.json` becomes `idea.json.json`.
    await run(page, `FileLib.saveUserFile("ideas/a/idea.json", "{}", { postfix: ${postfix} })`);
    const names = await run(
      page,
      `FileLib.readFolder("ideas/a/").then((entries) => entries.map((e) => e.name))`,
    );
    expect(names.value).toEqual([written.split("/").pop()]);
  });

  // `onError` is given to the first call alone, and it runs in addition to the rejection, not in
  // place of it.
  it.each([
    [
      "loadUserFile",
      `FileLib.loadUserFile("ideas/missing.json", { readAs: "JSON", onLoad: () => calls.push("onLoad"), onError: (e) => calls.push("onError:" + e.name) })`,
      ["onError:NotFoundError"],
    ],
    ["readFolder", `FileLib.readFolder(FileLib.getUserFilePath() + "missing/")`, []],
    [
      "loadUserImage",
      `FileLib.loadUserImage(document.getElementById("picture"), "ideas/missing/tn.jpg")`,
      [],
    ],
  ])("%s rejects on a missing file or folder", async (_, call, calls) => {
    expect(await run(page, call)).toEqual({
      error: { name: "NotFoundError", message: expect.stringMatching(/missing/) },
      calls,
    });
  });

  it("rejects a file that does not hold JSON when JSON is asked for", async () => {
    await run(page, `FileLib.saveUserFile("notes.txt", "not { json")`);
    expect((await run(page, `FileLib.loadUserFile("notes.txt", { readAs: "JSON" })`)).error?.message).toMatch(
      /does not hold JSON/,
    );
  });

  it("with validateJSON refuses a text that is not JSON and writes nothing", async () => {
    await run(page, `FileLib.saveUserFile("ideas/ideas.json", '{"version":1}')`);
    // One file exists and the other does not. The text has to be checked before a file is opened
    // for writing, or the first would lose its content and the second would be left behind empty.
    for (const path of ["ideas/ideas.json", "ideas/new.json"]) {
      const refused = await run(
        page,
        `FileLib.saveUserFile("${path}", "{oops", { validateJSON: true, onSave: () => calls.push("onSave") })`,
      );
      expect(refused).toEqual({
        error: { name: "Error", message: expect.stringMatching(/not JSON/) },
        calls: [],
      });
    }
    expect((await run(page, `FileLib.loadUserFile("ideas/ideas.json")`)).value).toBe('{"version":1}');
    const names = await run(
      page,
      `FileLib.readFolder("ideas/").then((entries) => entries.map((e) => e.name))`,
    );
    expect(names.value).toEqual(["ideas.json"]);
  });

  it("lists a folder by its full path and by its relative path", async () => {
    await run(page, `FileLib.saveUserFile("ideas/ideas.json", "{}")`);
    await run(page, `FileLib.createLocalDirectory("ideas/b")`);
    // The folder is made after the file but listed before it, so the result does not follow the
    // order of creation.
    const entries = [
      { name: "b", isFile: false, isDirectory: true },
      { name: "ideas.json", isFile: true, isDirectory: false },
    ];
    expect((await run(page, `FileLib.readFolder(FileLib.getUserFilePath() + "ideas/")`)).value).toEqual(
      entries,
    );
    expect((await run(page, `FileLib.readFolder("ideas")`)).value).toEqual(entries);
  });

  it("creates a folder, calling onSuccess also when it exists, and removes it with its content", async () => {
    // The first round creates the folder and the second finds it there; both must report success.
    for (let round = 0; round < 2; round++) {
      const created = await run(
        page,
        `FileLib.createLocalDirectory("ideas/a/", { onSuccess: () => calls.push("onSuccess") })`,
      );
      expect(created.calls).toEqual(["onSuccess"]);
    }
    // With a file inside, the removal has to take the content along. The file beside the folder
    // shows that it goes no further.
    await run(page, `FileLib.saveUserFile("ideas/a/idea.json", "{}")`);
    await run(page, `FileLib.saveUserFile("ideas/keep.json", "{}")`);
    expect(await run(page, `FileLib.removeLocalDirectory("ideas/a")`)).toEqual({
      value: undefined,
      calls: [],
    });
    expect(
      (await run(page, `FileLib.readFolder("ideas/").then((entries) => entries.map((e) => e.name))`)).value,
    ).toEqual(["keep.json"]);
  });

  /** Another page of the app, with a store of its own, changes the folders under this page's store. */
  const otherPage = {
    removes: `navigator.storage.getDirectory().then((root) => root.getDirectoryHandle("ideas")).then((ideas) => ideas.removeEntry("a", { recursive: true }))`,
    renames: `navigator.storage.getDirectory().then((root) => root.getDirectoryHandle("ideas")).then((ideas) => ideas.getDirectoryHandle("a")).then((a) => a.move("b"))`,
  };

  it.each([
    ["removed by another page", otherPage.removes, []],
    ["renamed by another page", otherPage.renames, ["b"]],
    ["removed by this page", `FileLib.removeLocalDirectory("ideas/a/")`, []],
  ])("after a folder walked before is %s, finds what is there now", async (_, change, left) => {
    await run(page, `FileLib.saveUserFile("ideas/a/x/idea.json", "old")`);
    // This load makes sure the folders have been walked before they change. A folder handle kept
    // from that walk would be stale afterwards, and the next calls must report `NotFoundError`
    // instead of relying on it.
    expect((await run(page, `FileLib.loadUserFile("ideas/a/x/idea.json")`)).value).toBe("old");
    await run(page, change);
    expect((await run(page, `FileLib.loadUserFile("ideas/a/x/idea.json")`)).error?.name).toBe(
      "NotFoundError",
    );
    expect((await run(page, `FileLib.readFolder("ideas/a/x/")`)).error?.name).toBe("NotFoundError");
    const names = `FileLib.readFolder("ideas/").then((entries) => entries.map((e) => e.name))`;
    expect((await run(page, names)).value).toEqual(left);
    // a write makes the folders afresh, and a folder made again is empty
    await run(page, `FileLib.saveUserFile("ideas/a/x/idea.json", "new")`);
    expect((await run(page, `FileLib.loadUserFile("ideas/a/x/idea.json")`)).value).toBe("new");
    // After the rename the list is `a` and `b`, since the write makes a new `a` beside the renamed
    // folder; in the other rows it is `a` alone.
    expect((await run(page, names)).value).toEqual(["a", ...left]);
    await run(page, otherPage.removes);
    // Both `a` and `x` have to be made again here, as the other page has just removed the whole
    // branch.
    expect((await run(page, `FileLib.createLocalDirectory("ideas/a/x/")`)).error).toBeUndefined();
    expect((await run(page, `FileLib.readFolder("ideas/a/x/")`)).value).toEqual([]);
  });

  it("deletes one file", async () => {
    await run(page, `FileLib.saveUserFile("ideas/ideas.json", "{}")`);
    await run(page, `FileLib.saveUserFile("ideas/other.json", "{}")`);
    await run(page, `FileLib.deleteUserFile("ideas/ideas.json")`);
    expect((await run(page, `FileLib.loadUserFile("ideas/ideas.json")`)).error?.name).toBe("NotFoundError");
    expect((await run(page, `FileLib.loadUserFile("ideas/other.json")`)).value).toBe("{}");
  });

  // The climbing part may stand at the start, in the middle or in the postfix, so the path has to
  // be judged after the postfix is joined on.
  it.each([
    `FileLib.loadUserFile("../x.json", { onError: (e) => calls.push("onError:" + e.name) })`,
    `FileLib.saveUserFile("ideas/../../x.json", "{}", { onSave: () => calls.push("onSave") })`,
    `FileLib.saveUserFile("ideas/a", "{}", { postfix: "/../../x" })`,
    `FileLib.deleteUserFile("../x.json")`,
    `FileLib.removeLocalDirectory("..")`,
    `FileLib.createLocalDirectory("../x", { onSuccess: () => calls.push("onSuccess") })`,
    `FileLib.readFolder(FileLib.getUserFilePath() + "../")`,
    `FileLib.loadUserImage(document.getElementById("picture"), "../tn.jpg")`,
  ])("refuses a path that climbs out: %s", async (call) => {
    const outcome = await run(page, call);
    expect(outcome.error).toEqual({ name: "UserPathError", message: expect.stringMatching(/climb out/) });
    // `onError` may run, as it reports the refusal. A success callback in the list would mean that
    // the work had been done.
    expect(outcome.calls.filter((name) => !name.startsWith("onError"))).toEqual([]);
  });

  it("keeps the documents folder itself when asked to remove it", async () => {
    await run(page, `FileLib.saveUserFile("ideas/ideas.json", "{}")`);
    expect((await run(page, `FileLib.removeLocalDirectory(FileLib.getUserFilePath())`)).error?.name).toBe(
      "UserPathError",
    );
    expect((await run(page, `FileLib.loadUserFile("ideas/ideas.json")`)).value).toBe("{}");
  });

  it.each([
    `FileLib.loadUserFile("ideas/ideas.json", { useCloudStorage: true, onError: () => calls.push("onError") })`,
    `FileLib.saveUserFile("user.json", "{}", { useCloudStorage: true, validateJSON: true })`,
    `FileLib.removeLocalDirectory("ideas/a", { useCloudStorage: true })`,
    `FileLib.deleteUserFile("ideas/ideas.json", { useCloudStorage: true })`,
  ])("rejects a cloud call with ERROR_NOT_SIGNED_IN while nobody is signed in: %s", async (call) => {
    // `run` would reduce the error to its name and message, but callers compare with the constant
    // itself, so the check is made in the page. `catch` turns the rejection into a value; a call
    // that resolved would give something else and yield `false`.
    const outcome = await page.evaluate(async (source) => {
      const { FileLib } = window as unknown as TestWindow;
      const error = await (
        new Function("FileLib", "calls", `return (${source});`)(FileLib, []) as Promise<unknown>
      ).catch((e) => e);
      return error === FileLib.ERROR_NOT_SIGNED_IN;
    }, call);
    expect(outcome).toBe(true);
  });

  it("offers two distinct, unchangeable error values and the thumbnail format", async () => {
    // Callers can tell the two failures apart by `===`, which needs two separate objects that stay
    // as they are.
    const facts = await page.evaluate(() => {
      const { FileLib } = window as unknown as TestWindow;
      return {
        distinct: FileLib.ERROR_NOT_SIGNED_IN !== FileLib.ERROR_NETWORK_FAILURE,
        frozen:
          Object.isFrozen(FileLib.ERROR_NOT_SIGNED_IN) && Object.isFrozen(FileLib.ERROR_NETWORK_FAILURE),
        names: [FileLib.ERROR_NOT_SIGNED_IN.name, FileLib.ERROR_NETWORK_FAILURE.name],
        format: FileLib.DEFAULT_IMAGE_FORMAT,
        mime: FileLib.URLtoMIME(`tn.${FileLib.DEFAULT_IMAGE_FORMAT}`),
      };
    });
    expect(facts).toEqual({
      distinct: true,
      frozen: true,
      names: ["NotSignedInError", "NetworkFailureError"],
      format: "jpg",
      mime: "image/jpeg",
    });
  });

  it.each([
    ["an image element", "picture"],
    ["a box, as its background", "thumbnail"],
  ])("shows a saved picture in %s", async (_, id) => {
    const shown = await page.evaluate(async (id) => {
      const { FileLib, testFiles } = window as unknown as TestWindow;
      await testFiles.writeBytes("ideas/a/tn.png", await testFiles.drawPicture(8, 6));
      const element = document.getElementById(id) as HTMLElement;
      // The part from `?` on does not belong to the file name: the picture is stored as `tn.png`
      // and must be found in spite of it.
      await FileLib.loadUserImage(element, "ideas/a/tn.png?t=17000000000001234");
      // An image element carries the address in `src`, a box in its background style, from which
      // the expression takes the part between the quotes.
      const address =
        element instanceof HTMLImageElement
          ? element.src
          : /url\("(.*)"\)/.exec(element.style.backgroundImage)?.[1];
      // Loading the address into a second image proves that it holds a whole picture: `decode`
      // rejects if it cannot be read, and the size must be the 8 by 6 that was drawn.
      const probe = new Image();
      probe.src = address ?? "";
      await probe.decode();
      return { address: address?.slice(0, 5), size: [probe.naturalWidth, probe.naturalHeight] };
    }, id);
    expect(shown).toEqual({ address: "data:", size: [8, 6] });
  });

  it("rejects a file that is not a picture and leaves the element as it was", async () => {
    await run(page, `FileLib.saveUserFile("ideas/a/tn.jpg", "not a picture")`);
    // `finally` reads the attribute after the call has failed and lets the error through. `null`
    // means that no `src` was set, which the `src` property would not tell apart from an empty
    // one.
    const outcome = await run(
      page,
      `FileLib.loadUserImage(document.getElementById("picture"), "ideas/a/tn.jpg").finally(() => calls.push(document.getElementById("picture").getAttribute("src")))`,
    );
    expect(outcome).toEqual({
      error: { name: "Error", message: expect.stringMatching(/not a picture/) },
      calls: [null],
    });
  });
});
