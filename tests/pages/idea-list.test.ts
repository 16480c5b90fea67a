/*
 * Runs the store of ideas inside a real page and checks it from three sides: what its calls
 * return, what its list in memory holds, and what ends up in the files and the write log. A test
 * puts files in place, which also clears the log, then loads a store and calls it within the page.
 * Work that goes on after a call has returned is awaited by polling. The sharing tests also watch
 * the page's PUT requests and read back the stored objects.
 */
import { randomUUID } from "node:crypto";
import type { Page, Request } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localEnv } from "../../dev/stand-ins/local-env";
import type { FileLib as FileLibClass } from "../../www/lib/filelib";
import type { IdeaListData, ListEntry, ProjectInfo } from "../../www/lib/idea-list";
import { type OpenedPage, openPage } from "./harness/browser";
import { frameNamed } from "./harness/frames";

/**
 * The store and file classes are imported as types only, so the code under test is what the page
 * itself loaded. Casting the window to this type checks nothing at run time.
 */
type TestWindow = Window & {
  FileLib: typeof FileLibClass;
  IdeaListData: typeof IdeaListData;
  ideaTest: {
    ready: boolean;
    writes: string[];
    loadedStore(): Promise<{ store: IdeaListData; loaded: ListEntry[] }>;
    signIn(uuid: string): Promise<void>;
    storedObject(key: string): Promise<{ text: string; type: string | null } | null>;
  };
};

const LIST = "ideas/ideas.json";

/**
 * The query becomes part of the page's address, which is how the sharing tests choose their
 * environment. The page is handed over only after ideaTest reports ready, as the helpers below use
 * its globals straight away.
 */
async function openIdeaPage(query = ""): Promise<OpenedPage> {
  const opened = await openPage(`www/test-pages/idea-list.html${query}`);
  await frameNamed(opened.page, "idea-list");
  await expect
    .poll(() => opened.page.evaluate(() => (window as unknown as TestWindow).ideaTest.ready))
    .toBe(true);
  return opened;
}

/** Puts files in place in the documents folder, and starts the write log afresh. */
function writeFiles(page: Page, files: Record<string, string>): Promise<void> {
  return page.evaluate(async (files) => {
    const { FileLib, ideaTest } = window as unknown as TestWindow;
    // The files are saved one after another and awaited, so all of them exist, and their own
    // writes are logged, before the log is cleared.
    for (const [path, text] of Object.entries(files)) await FileLib.saveUserFile(path, text);
    ideaTest.writes.length = 0;
  }, files);
}

/** The file's text in the documents folder; null when there is none. */
function fileText(page: Page, path: string): Promise<string | null> {
  // A load that fails for whatever reason gives null, so null alone does not prove that the file
  // is absent. The loading tests therefore check the folder's names as well.
  return page.evaluate(
    (path) =>
      (window as unknown as TestWindow).FileLib.loadUserFile(path).then(
        (text) => text as string,
        () => null,
      ),
    path,
  );
}

/**
 * The names keep the order in which readFolder gives them, and the expectations compare that order
 * too.
 */
function folderNames(page: Page, path: string): Promise<string[]> {
  return page.evaluate(
    async (path) =>
      (await (window as unknown as TestWindow).FileLib.readFolder(path)).map((entry) => entry.name),
    path,
  );
}

/**
 * Reading does not clear the log. Only writeFiles does, so a test sees everything written since it
 * last put files in place.
 */
function writes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as TestWindow).ideaTest.writes]);
}

/**
 * Many tests compare the file with this text character for character, so the order of the fields
 * and the lack of spaces count as well as the values.
 */
function listOf(...projects: unknown[]): string {
  return JSON.stringify({ version: 1, projects });
}

/**
 * An entry may be null, as in the purge test's list, and then gives undefined instead of throwing.
 */
function ids(list: unknown): unknown[] {
  return (list as ProjectInfo[]).map((entry) => entry?.projectID);
}

describe("loading the list of ideas", () => {
  let opened: OpenedPage;
  beforeEach(async () => {
    opened = await openIdeaPage();
  });
  afterEach(() => opened.close());

  // The columns are the file's text, the ids expected in order, and whether the placeholder for an
  // empty list stays visible. It stays only for {} and [], not for a missing or unusable file.
  // Projects kept as an object follow JavaScript's key order: b then a stay as written, but x, 2,
  // 1 come out as 1, 2, x, because integer keys go first in ascending order.
  it.each<[string, string | undefined, string[], boolean]>([
    ["no list file", undefined, [], false],
    ["{}", "{}", [], true],
    ["[]", "[]", [], true],
    ["null", "null", [], false],
    ["5", "5", [], false],
    ["a text", '"new"', [], false],
    ["unparsable bytes", '{"version":1,"projects":[{"projectID":"a"', [], false],
    [
      "version 3 with projects b then a",
      '{"version":3,"projects":{"b":{"projectID":"b"},"a":{"projectID":"a"}}}',
      ["b", "a"],
      false,
    ],
    [
      'projects keyed "x", "2", "1"',
      '{"projects":{"x":{"projectID":"x"},"2":{"projectID":"2"},"1":{"projectID":"1"}}}',
      ["1", "2", "x"],
      false,
    ],
  ])("%s", async (_, text, expectedIds, placeholderShown) => {
    const { page } = opened;
    await writeFiles(page, text === undefined ? {} : { [LIST]: text });
    const outcome = await page.evaluate(async () => {
      const { ideaTest } = window as unknown as TestWindow;
      const placeholder = document.querySelector(".empty-list-placeholder") as HTMLElement;
      // Made visible before each of the two loads, so that a hidden placeholder afterwards is the
      // work of that load.
      placeholder.hidden = false;
      const { store, loaded } = await ideaTest.loadedStore();
      const firstShown = placeholder.checkVisibility();
      // Compared now, because the second load puts a new array in store.data. The oneArray check
      // below needs the callback, the promise and store.data to share one array per load, and the
      // two loads to have different ones.
      const firstIsData = loaded === store.data;
      placeholder.hidden = false;
      let handed: unknown;
      const promised = await store.loadLocalIdeaList({ onLoad: (list) => (handed = list) });
      return {
        ids: store.data.map((entry) => (entry as ProjectInfo).projectID),
        firstShown,
        shown: placeholder.checkVisibility(),
        oneArray: firstIsData && handed === store.data && promised === store.data && loaded !== promised,
      };
    });
    expect(outcome).toEqual({
      ids: expectedIds,
      firstShown: placeholderShown,
      shown: placeholderShown,
      oneArray: true,
    });
    // Loading only reads: an unparsable file keeps its bytes, and a missing one is not created.
    expect(await writes(page)).toEqual([]);
    expect(await fileText(page, LIST)).toBe(text ?? null);
    expect(await folderNames(page, "ideas/")).toEqual(text === undefined ? [] : ["ideas.json"]);
  });

  it("calls onLoad again, with an empty list, when onLoad fails", async () => {
    const { page } = opened;
    await writeFiles(page, { [LIST]: listOf({ projectID: "a" }) });
    const outcome = await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      const lengths: number[] = [];
      const promised = await store.loadLocalIdeaList((list) => {
        lengths.push(list.length);
        // Throws on the first call only. That call gets the one stored entry and the repeat gets
        // none, hence the lengths 1 and 0, and the promise still resolves, with the empty list.
        if (lengths.length === 1) throw new Error("the tile failed");
      });
      return { lengths, promised, isData: promised === store.data };
    });
    expect(outcome).toEqual({ lengths: [1, 0], promised: [], isData: true });
  });
});

describe("updates from the editors", () => {
  let opened: OpenedPage;
  afterEach(() => opened.close());

  it("moves the idea's entry to the front, the caller's own record with the earlier title", async () => {
    opened = await openIdeaPage();
    const { page } = opened;
    await writeFiles(page, {
      [LIST]: listOf(
        { projectID: "a", projectTitle: "A" },
        { projectID: "b", projectTitle: "B" },
        { projectID: "c", projectTitle: "Robot", lastSavedTime: 1 },
        "new",
      ),
    });
    const outcome = await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      // The record has no title, so it must take Robot over from the entry it replaces. The test
      // then checks that this very object, not a copy, stands first in the list.
      const info: ProjectInfo = { projectID: "c", lastSavedTime: 9 };
      await store.updateLocalIdeaInfo(info, {});
      return {
        ids: store.data.map((entry) => (entry as ProjectInfo).projectID),
        first: store.data[0] === info,
      };
    });
    expect(outcome).toEqual({ ids: ["c", "a", "b"], first: true });
    // Written out by hand because the field order matters: the title was added to the caller's
    // record and so follows lastSavedTime. The bare text "new" from the old file is gone.
    expect(await fileText(page, LIST)).toBe(
      '{"version":1,"projects":[{"projectID":"c","lastSavedTime":9,"projectTitle":"Robot"},' +
        '{"projectID":"a","projectTitle":"A"},{"projectID":"b","projectTitle":"B"}]}',
    );
  });

  it("keeps what another store on the page wrote since its own load", async () => {
    opened = await openIdeaPage();
    const { page } = opened;
    await page.evaluate(async () => {
      const { ideaTest } = window as unknown as TestWindow;
      // Both stores load before either writes, so each starts from an empty list. The second
      // update must therefore take in what the file holds by then, or the entry named one would be
      // lost.
      const [first, second] = await Promise.all([ideaTest.loadedStore(), ideaTest.loadedStore()]);
      await first.store.updateLocalIdeaInfo({ projectID: "one", projectTitle: "One" });
      await second.store.updateLocalIdeaInfo({ projectID: "two", projectTitle: "Two" });
    });
    expect(await fileText(page, LIST)).toBe(
      listOf({ projectID: "two", projectTitle: "Two" }, { projectID: "one", projectTitle: "One" }),
    );
  });

  it("keeps a doNotSave entry in memory only, and saves what a page changed in an entry", async () => {
    opened = await openIdeaPage();
    const { page } = opened;
    await writeFiles(page, { [LIST]: listOf({ projectID: "a", projectTitle: "A" }) });
    const inMemory = await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      await store.updateLocalIdeaInfo({ projectID: "demo", doNotSave: true });
      // The demo entry went to the front, so the stored idea now stands at index 1. It is changed
      // directly in memory, and the save that follows must write this change while leaving demo
      // out.
      (store.data[1] as ProjectInfo).projectTitle = "Changed on the tile";
      await store.saveLocalIdeaList();
      return store.data.map((entry) => (entry as ProjectInfo).projectID);
    });
    expect(inMemory).toEqual(["demo", "a"]);
    expect(await fileText(page, LIST)).toBe(listOf({ projectID: "a", projectTitle: "Changed on the tile" }));
  });
});

describe("rename, delete and purge", () => {
  let opened: OpenedPage;
  afterEach(() => opened.close());

  // The tests rename or delete b, the middle entry, so that an idea moved out of its place or a
  // wrong neighbour removed would show in the ids.
  const THREE = listOf(
    { projectID: "a", projectTitle: "A", version: 2 },
    { projectID: "b", projectTitle: "Old", version: 2 },
    { projectID: "c", projectTitle: "C", version: 2 },
  );

  it("refuses bad arguments with -1 at once and writes nothing", async () => {
    opened = await openIdeaPage();
    const { page } = opened;
    await writeFiles(page, { [LIST]: THREE, "ideas/a/idea.json": '{"projectTitle":"A"}' });
    const results = await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      // The looser type lets the test pass values that the compiler would refuse, such as a number
      // for a title. The two deletions are not awaited, so their -1 has to be the direct return
      // value and not a promise.
      const sloppy = store as unknown as Record<string, (...args: unknown[]) => unknown>;
      return [
        await store.renameLocalIdea("a", ""),
        await sloppy.renameLocalIdea(undefined, "X"),
        await sloppy.renameLocalIdea("a", 5),
        sloppy.deleteLocalIdea(5),
        store.deleteLocalIdea("nobody"),
        store.data.length,
      ];
    });
    expect(results).toEqual([-1, -1, -1, -1, -1, 3]);
    expect(await writes(page)).toEqual([]);
    expect(await fileText(page, LIST)).toBe(THREE);
  });

  it("renames an idea in its place in the list and in its idea file, keeping the file's other fields", async () => {
    opened = await openIdeaPage();
    const { page } = opened;
    await writeFiles(page, {
      [LIST]: THREE,
      "ideas/b/idea.json": '{"projectTitle":"Old","nodes":[{"id":1}],"version":2}',
    });
    const outcome = await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      const before = Date.now();
      const result = await store.renameLocalIdea("b", "Rocket 小车");
      const renamed = store.data[1] as ProjectInfo;
      return {
        result,
        ids: store.data.map((entry) => (entry as ProjectInfo).projectID),
        title: renamed.projectTitle,
        timed: (renamed.lastSavedTime ?? 0) >= before,
      };
    });
    // A rename that is accepted resolves with undefined, in contrast to the -1 of a refusal.
    expect(outcome).toEqual({ result: undefined, ids: ["a", "b", "c"], title: "Rocket 小车", timed: true });
    // The two files are polled separately, since the rename may resolve before they are written.
    // The idea file must keep its nodes, its version and the order of its fields.
    await expect
      .poll(() => fileText(page, "ideas/b/idea.json"))
      .toBe('{"projectTitle":"Rocket 小车","nodes":[{"id":1}],"version":2}');
    await expect
      .poll(async () => (JSON.parse((await fileText(page, LIST)) ?? "{}").projects ?? [])[1]?.projectTitle)
      .toBe("Rocket 小车");
    expect(ids(JSON.parse((await fileText(page, LIST)) as string).projects)).toEqual(["a", "b", "c"]);
  });

  it("deletes an idea at once, then its folder and its entry in the file", async () => {
    opened = await openIdeaPage();
    const { page } = opened;
    await writeFiles(page, { [LIST]: THREE, "ideas/a/idea.json": "{}", "ideas/b/idea.json": "{}" });
    const outcome = await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      // The list is read in the same step as the deletion, with no await between them, so b must
      // already have left the memory when 0 is returned. The folder and the list file may follow
      // later and are polled.
      const result = store.deleteLocalIdea("b");
      return { result, ids: store.data.map((entry) => (entry as ProjectInfo).projectID) };
    });
    expect(outcome).toEqual({ result: 0, ids: ["a", "c"] });
    await expect.poll(() => folderNames(page, "ideas/")).toEqual(["a", "ideas.json"]);
    await expect
      .poll(async () => ids(JSON.parse((await fileText(page, LIST)) ?? "{}").projects))
      .toEqual(["a", "c"]);
  });

  it("purges the marked ideas, adjacent ones and one of the older layout, with one save", async () => {
    opened = await openIdeaPage();
    const { page } = opened;
    const kept = { projectID: "c", version: 2 };
    // The marked ideas a and b stand side by side, as a loop that removes by index while moving
    // forward would skip the second. Idea d has no folder but names single files in ideas, images
    // and sounds, and the keep files show that only its own are removed. The null entry goes as
    // well.
    await writeFiles(page, {
      [LIST]: listOf(
        { projectID: "a", version: 2, isDeleted: true },
        { projectID: "b", version: 2, isDeleted: true },
        kept,
        null,
        {
          projectID: "d",
          dataURL: "d.json",
          thumbnailURL: "d.jpg",
          soundAsset: ["d1.mp3", "d2.mp3"],
          isDeleted: true,
        },
      ),
      "ideas/a/idea.json": "{}",
      "ideas/b/idea.json": "{}",
      "ideas/c/idea.json": "{}",
      "ideas/d.json": "{}",
      "images/d.jpg": "jpg",
      "images/keep.jpg": "jpg",
      "sounds/d1.mp3": "mp3",
      "sounds/d2.mp3": "mp3",
      "sounds/keep.mp3": "mp3",
    });
    const left = await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      store.purgeLocalDeletedProject();
      return store.data;
    });
    expect(left).toEqual([kept]);
    await expect.poll(() => fileText(page, LIST)).toBe(listOf(kept));
    await expect.poll(() => folderNames(page, "ideas/")).toEqual(["c", "ideas.json"]);
    await expect.poll(() => folderNames(page, "images/")).toEqual(["keep.jpg"]);
    await expect.poll(() => folderNames(page, "sounds/")).toEqual(["keep.mp3"]);
    // Read after the folders have settled. Deletions are logged too, so only the saves are
    // counted: one for the three ideas together.
    expect((await writes(page)).filter((line) => line.startsWith("saveUserFile"))).toEqual([
      `saveUserFile ${LIST}`,
    ]);
  });
});

describe("sharing an idea", () => {
  const buckets = localEnv("VITE_OSS_");
  const addresses = localEnv("VITE_USER_BUCKET_ADDRESS_");
  // The bucket opens the path of each expected upload, and the address opens the text of the
  // pointer.
  const ENVIRONMENTS = {
    production: {
      bucket: buckets.VITE_OSS_PRODUCTION_BUCKET,
      address: addresses.VITE_USER_BUCKET_ADDRESS_PRODUCTION,
    },
    staging: { bucket: buckets.VITE_OSS_STAGING_BUCKET, address: addresses.VITE_USER_BUCKET_ADDRESS_STAGING },
  };
  const IDEA = '{"projectTitle":"Car","nodes":[]}';

  let opened: OpenedPage;
  let uploads: string[];
  afterEach(() => opened.close());

  /** A page of the environment with one idea in the documents folder; `signedIn`: as a user of its own. */
  async function sharingPage(environment: keyof typeof ENVIRONMENTS, signedIn = true) {
    opened = await openIdeaPage(`?host=${environment}`);
    uploads = [];
    opened.page.on("request", (request: Request) => {
      // Only the path is kept, so the host and any query string play no part in the comparison. A
      // request counts when it is issued, whether or not it succeeds.
      if (request.method() === "PUT") uploads.push(new URL(request.url()).pathname);
    });
    const uuid = `sharer-${randomUUID()}`;
    if (signedIn)
      await opened.page.evaluate((uuid) => (window as unknown as TestWindow).ideaTest.signIn(uuid), uuid);
    await writeFiles(opened.page, { "ideas/p1/idea.json": IDEA });
    return { page: opened.page, uuid };
  }

  /** A serial of its own for each share, since the stand-in keeps its objects for the server's life. */
  function freshSerial(): { typed: string; key: string } {
    // The padding keeps eight digits even for a small number: 42 gives 00000042. It is typed as
    // 0a-01-00000042 and stored under pi/0A-01-00000042.txt, so the tests also cover the change to
    // capitals.
    const serial = String(Math.floor(Math.random() * 1e8)).padStart(8, "0");
    return { typed: `0a-01-${serial}`, key: `pi/0A-01-${serial}.txt` };
  }

  function share(page: Page, projectID: unknown, serial: unknown): Promise<unknown> {
    return page.evaluate(
      async ([projectID, serial]) => {
        const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
        return (store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>).shareLocalIdea(
          projectID,
          serial,
          {},
        );
      },
      [projectID, serial],
    );
  }

  function popup(page: Page): Promise<{ text: string; image: string } | null> {
    // Gives null until a dialog is there, so callers poll it. The picture's class tells the kinds
    // of dialog apart.
    return page.evaluate(() => {
      const dialog = document.querySelector("ui-popup");
      if (!dialog) return null;
      return {
        text: [...dialog.querySelectorAll("text")].map((text) => text.textContent).join(" "),
        image: dialog.querySelector("picture")?.className ?? "",
      };
    });
  }

  function stored(page: Page, key: string) {
    return page.evaluate((key) => (window as unknown as TestWindow).ideaTest.storedObject(key), key);
  }

  it.each(Object.keys(ENVIRONMENTS) as (keyof typeof ENVIRONMENTS)[])(
    "in %s writes the idea file to the cloud folder, then the pointer to it",
    async (environment) => {
      const { bucket, address } = ENVIRONMENTS[environment];
      const { page, uuid } = await sharingPage(environment);
      const serial = freshSerial();
      expect(await share(page, "p1", serial.typed)).toBeUndefined();
      await expect.poll(() => popup(page)).toEqual({ text: "Share success", image: "ui-img-correct" });
      expect(await stored(page, serial.key)).toEqual({
        text: `${address}${uuid}/ideas/p1/idea.json`,
        type: "text/plain",
      });
      expect((await stored(page, `${uuid}/ideas/p1/idea.json`))?.text).toBe(IDEA);
      // The order is part of the check: the idea file goes up first, so the pointer does not name
      // a file that has yet to be uploaded.
      expect(uploads).toEqual([`/${bucket}/${uuid}/ideas/p1/idea.json`, `/${bucket}/${serial.key}`]);
    },
  );

  it("refuses with -1 and uploads nothing for a missing id or a serial that is not a serial number", async () => {
    const { page, uuid } = await sharingPage("staging");
    const refused: unknown[] = [];
    // The first five rows have a good id and a bad serial, the last two a good serial and a bad
    // id, so each refusal has a single cause.
    for (const [projectID, serial] of [
      ["p1", ""],
      ["p1", "abc"],
      ["p1", "05-01-0025/../x"],
      ["p1", "5-1-25"],
      ["p1", undefined],
      [undefined, "05-01-0025"],
      ["", "05-01-0025"],
    ])
      refused.push(await share(page, projectID, serial));
    expect(refused).toEqual([-1, -1, -1, -1, -1, -1, -1]);
    // a share that goes through after them marks the point by which theirs would have started
    const serial = freshSerial();
    await share(page, "p1", serial.typed);
    await expect.poll(() => popup(page)).toEqual({ text: "Share success", image: "ui-img-correct" });
    const { bucket } = ENVIRONMENTS.staging;
    expect(uploads).toEqual([`/${bucket}/${uuid}/ideas/p1/idea.json`, `/${bucket}/${serial.key}`]);
  });

  it("asks for a sign-in, uploading nothing, when nobody is signed in", async () => {
    const { page } = await sharingPage("staging", false);
    // Undefined and not -1: the arguments are valid, and the missing sign-in shows only in the
    // dialog.
    expect(await share(page, "p1", freshSerial().typed)).toBeUndefined();
    await expect.poll(() => popup(page)).toMatchObject({ image: "ui-img-login" });
    expect(uploads).toEqual([]);
    expect(await writes(page)).toEqual([]);
  });

  // The number is how many PUT requests are expected. A refused pointer gives 2, as the idea file
  // has gone up and the failed request still counts. A missing idea file gives 0, because the
  // share stops before uploading.
  it.each<[string, (page: Page) => Promise<unknown>, number]>([
    [
      "the store refuses the pointer",
      (page) =>
        page.route(
          (url) => url.pathname.includes("/pi/"),
          (route) =>
            route.request().method() === "PUT"
              ? route.fulfill({
                  status: 403,
                  contentType: "application/xml",
                  body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>no</Message></Error>',
                })
              : route.continue(),
        ),
      2,
    ],
    [
      "the idea file is missing",
      (page) =>
        page.evaluate(() => (window as unknown as TestWindow).FileLib.deleteUserFile("ideas/p1/idea.json")),
      0,
    ],
  ])("says Share fail when %s", async (_, breakIt, attempted) => {
    const { page } = await sharingPage("staging");
    await breakIt(page);
    const serial = freshSerial();
    await share(page, "p1", serial.typed);
    await expect.poll(() => popup(page)).toEqual({ text: "Share fail", image: "ui-img-error" });
    expect(uploads).toHaveLength(attempted);
    await page.unrouteAll();
    // Neither failure may leave a pointer behind under the serial.
    expect(await stored(page, serial.key)).toBeNull();
  });
});

describe("a list file that cannot be used is never written over", () => {
  let opened: OpenedPage;
  afterEach(() => opened.close());

  it("keeps an unparsable list beside the new one that an update writes", async () => {
    opened = await openIdeaPage();
    const { page } = opened;
    const torn = '{"version":1,"projects":[{"projectID":"a"';
    await writeFiles(page, { [LIST]: torn });
    await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      await store.updateLocalIdeaInfo({ projectID: "n", projectTitle: "New" });
    });
    const names = await folderNames(page, "ideas/");
    // The unusable file is kept under a name with the time added, its colons and dot turned into
    // dashes, so 09:00:00.000Z reads 09-00-00-000Z. The new list holds only the updated idea.
    expect(names).toEqual([
      "ideas.json",
      expect.stringMatching(/^ideas\.json\.\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/),
    ]);
    expect(await fileText(page, `ideas/${names[1]}`)).toBe(torn);
    expect(await fileText(page, LIST)).toBe(listOf({ projectID: "n", projectTitle: "New" }));
  });

  it.each<[string, boolean]>([
    ["the cloud cannot be reached", true],
    ["nobody is signed in", false],
  ])("rejects a cloud update, writing nothing, when %s", async (_, signedIn) => {
    opened = await openIdeaPage();
    const { page } = opened;
    if (signedIn) {
      await page.evaluate(
        (uuid) => (window as unknown as TestWindow).ideaTest.signIn(uuid),
        `offline-${randomUUID()}`,
      );
      // Each request to the bucket fails as if the network were down. The update must then reject
      // and not fall back to writing the local list, which the empty log confirms.
      await page.route(
        (url) => url.pathname.startsWith(`/${localEnv("VITE_OSS_").VITE_OSS_STAGING_BUCKET}/`),
        (route) => route.abort("internetdisconnected"),
      );
    }
    const outcome = await page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      return store.updateLocalIdeaInfo({ projectID: "n" }, { useCloudStorage: true }).then(
        () => "written",
        (error: Error) => error.name,
      );
    });
    expect(outcome).toBe(signedIn ? "NetworkFailureError" : "NotSignedInError");
    expect(await writes(page)).toEqual([]);
  });

  it.each<[string, string]>([
    ["an unparsable list file", '{"version":1,"projects":[{"projectID":"a"'],
    ["a list whose loading failed in its caller", listOf({ projectID: "a", isDeleted: true })],
  ])("writes no list on rename, purge or save after %s", async (kind, text) => {
    opened = await openIdeaPage();
    const { page } = opened;
    await writeFiles(page, { [LIST]: text, "ideas/a/idea.json": '{"projectTitle":"A"}' });
    const saved = await page.evaluate(async (failInCaller) => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      if (failInCaller)
        await store.loadLocalIdeaList(() => {
          // The callback throws while the list has entries, and no longer when it is called again
          // with the empty one. The store then holds an empty list although the file is good, so a
          // save would wipe the file.
          if (store.data.length > 0) throw new Error("the tile failed");
        });
      await store.renameLocalIdea("a", "Renamed");
      store.purgeLocalDeletedProject();
      return store.saveLocalIdeaList().then(
        () => "saved",
        (error: Error) => error.name,
      );
    }, kind.includes("caller"));
    // The save rejects with the error that spoiled the load: the callback's own Error, or the
    // SyntaxError from parsing.
    expect(saved).toBe(kind.includes("caller") ? "Error" : "SyntaxError");
    // the rename's rewrite of the idea file is its last write
    await expect.poll(() => fileText(page, "ideas/a/idea.json")).toBe('{"projectTitle":"Renamed"}');
    // The filter would also catch a copy of the list set aside under a longer name, so none may
    // have been made.
    expect((await writes(page)).filter((line) => line.includes(LIST))).toEqual([]);
    expect(await fileText(page, LIST)).toBe(text);
    expect(await folderNames(page, "ideas/")).toEqual(["a", "ideas.json"]);
  });

  it("sorts by time of saving, the entries without one last in their order", async () => {
    opened = await openIdeaPage();
    const sorted = await opened.page.evaluate(async () => {
      const { store } = await (window as unknown as TestWindow).ideaTest.loadedStore();
      // Covers ties and zero: the two fives keep their order, and a time of 0 counts as none, so
      // zero stays behind none. Sorting changes the memory only and writes nothing.
      store.data = [
        { projectID: "five", lastSavedTime: 5 },
        { projectID: "none" },
        { projectID: "nine", lastSavedTime: 9 },
        { projectID: "five again", lastSavedTime: 5 },
        { projectID: "zero", lastSavedTime: 0 },
      ];
      store.sortIdeaList();
      return store.data.map((entry) => (entry as ProjectInfo).projectID);
    });
    expect(sorted).toEqual(["nine", "five", "five again", "none", "zero"]);
    expect(await writes(opened.page)).toEqual([]);
  });
});
