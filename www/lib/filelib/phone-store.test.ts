/*
 * Exercises PhoneStore through its public methods against a fake file plug-in, so no phone is
 * needed. Before each test a new store is built on a new fake, and results are mostly read back
 * through the same store. The first suite covers replacing, listing, removing and refusing with no
 * capacity set. The second gives the fake a capacity of 50, so that a long save fails partway and
 * the store's order of writing a draft and then moving it can be checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MissingEntryError } from "./document-store";
import { createFakePhoneFilePlugin } from "./fake-phone-file-plugin.testing";
import { PhoneStore } from "./phone-store";

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

describe("PhoneStore on the file plug-in", () => {
  let store: PhoneStore;
  beforeEach(() => {
    // The address is passed without the closing slash that the base test expects to find.
    store = new PhoneStore(createFakePhoneFilePlugin("file:///data/app/files"));
  });

  it("has the data folder, ending in a slash, as the base of full paths", () => {
    expect(store.base).toBe("file:///data/app/files/");
  });

  it("writes a file in folders it makes and reads it back as bytes", async () => {
    await store.writeFile(["ideas", "a", "idea.json"], '{"title":"小明的车"}');
    expect(text(await store.readFile(["ideas", "a", "idea.json"]))).toBe('{"title":"小明的车"}');
  });

  it("replaces the whole content when the new text is shorter", async () => {
    await store.writeFile(["list.json"], '{"projects":[1,2,3,4,5]}');
    // The first text has 24 characters and this one 2. Written over the start alone, it would read
    // back as {}projects":[1,2,3,4,5]}.
    await store.writeFile(["list.json"], "{}");
    expect(text(await store.readFile(["list.json"]))).toBe("{}");
  });

  it("leaves nothing but the file in its folder once it is saved", async () => {
    await store.writeFile(["ideas", "idea.json"], "{}");
    await store.writeFile(["ideas", "idea.json"], "[]");
    // Each save goes through a draft beside the file, so a draft left behind would show up here as
    // a second entry.
    expect(await store.listFolder(["ideas"])).toEqual([
      { name: "idea.json", isFile: true, isDirectory: false },
    ]);
  });

  it("replaces the whole content when a save that never finished left a longer text behind", async () => {
    await store.writeFile(["ideas", "idea.json"], "{}");
    // Plants by hand the draft that an interrupted save of idea.json would leave. The name must
    // match what draftName gives, or the next save opens a new draft and this test no longer
    // reaches the truncation.
    await store.writeFile(["ideas", ".idea.json.saving"], '{"projects":[1,2,3,4,5]}');
    await store.writeFile(["ideas", "idea.json"], "[]");
    expect(text(await store.readFile(["ideas", "idea.json"]))).toBe("[]");
  });

  it("lists a folder's files and folders in name order", async () => {
    // The file is made before the folder, so the expected order cannot come from the order of
    // creation.
    await store.writeFile(["ideas", "b.json"], "1");
    await store.makeFolder(["ideas", "a"]);
    // Making a folder that exists must succeed, since the store asks for it with create and
    // without exclusive.
    await store.makeFolder(["ideas", "a"]);
    expect(await store.listFolder(["ideas"])).toEqual([
      { name: "a", isFile: false, isDirectory: true },
      { name: "b.json", isFile: true, isDirectory: false },
    ]);
    // An empty path stands for the documents folder itself: the walk over names takes no step and
    // stays at the root.
    expect(await store.listFolder([])).toEqual([{ name: "ideas", isFile: false, isDirectory: true }]);
  });

  it("removes a folder with its content, and one file, leaving the rest", async () => {
    await store.writeFile(["ideas", "a", "idea.json"], "{}");
    await store.writeFile(["ideas", "b", "idea.json"], "{}");
    await store.writeFile(["ideas", "ideas.json"], "{}");
    await store.removeFolder(["ideas", "a"]);
    await store.removeFile(["ideas", "ideas.json"]);
    expect((await store.listFolder(["ideas"])).map((entry) => entry.name)).toEqual(["b"]);
  });

  it("counts removing what is not there as done", async () => {
    // The parent is missing too, so the not-found code comes from the walk to the folder, before
    // any removal is tried.
    await expect(store.removeFolder(["nothing", "here"])).resolves.toBeUndefined();
    await expect(store.removeFile(["nothing.json"])).resolves.toBeUndefined();
  });

  // The table holds functions because it is built before beforeEach has assigned a store.
  it.each([
    ["a missing file", () => store.readFile(["ideas", "missing.json"])],
    ["a missing folder", () => store.listFolder(["missing"])],
  ])("rejects reading %s with a MissingEntryError", async (_, read) => {
    await expect(read()).rejects.toThrow(MissingEntryError);
    await expect(read()).rejects.toThrow(/missing/);
  });

  it("refuses to take a folder for a file and the other way round", async () => {
    await store.writeFile(["ideas", "idea.json"], "{}");
    // The type mismatch code gives one message that names both directions, so the two patterns
    // here match different halves of the same text.
    await expect(store.readFile(["ideas"])).rejects.toThrow(/folder where a file is/);
    await expect(store.removeFile(["ideas"])).rejects.toThrow(/folder where a file is/);
    await expect(store.removeFolder(["ideas", "idea.json"])).rejects.toThrow(/file where a folder is/);
    expect(text(await store.readFile(["ideas", "idea.json"]))).toBe("{}");
  });

  it("refuses to write a file over a folder, keeping the folder with its content", async () => {
    await store.writeFile(["ideas", "idea.json"], "{}");
    // The draft is a sibling of the folder, so the clash comes only when it is moved over the
    // name. The listing below also shows that the draft was removed afterwards.
    await expect(store.writeFile(["ideas"], "{}")).rejects.toThrow();
    expect(await store.listFolder([])).toEqual([{ name: "ideas", isFile: false, isDirectory: true }]);
    expect(text(await store.readFile(["ideas", "idea.json"]))).toBe("{}");
  });
});

describe("PhoneStore on a disk that fills up halfway through a save", () => {
  const OLD = '{"title":"car"}';
  // 92 characters, which is over the capacity of 50 even with nothing else stored; OLD has 15 and
  // fits.
  const LONG = `{"title":"${"car ".repeat(20)}"}`;
  let store: PhoneStore;
  beforeEach(() => {
    store = new PhoneStore(createFakePhoneFilePlugin("file:///data/app/files", { capacity: 50 }));
  });

  it("rejects with the plug-in's code and keeps the old content", async () => {
    await store.writeFile(["ideas", "idea.json"], OLD);
    // Code 10 is QUOTA_EXCEEDED_ERR. It has no error of its own in the store, so it surfaces as a
    // number in the general message.
    await expect(store.writeFile(["ideas", "idea.json"], LONG)).rejects.toThrow(/error code 10/);
    expect(text(await store.readFile(["ideas", "idea.json"]))).toBe(OLD);
    expect(await store.listFolder(["ideas"])).toEqual([
      { name: "idea.json", isFile: true, isDirectory: false },
    ]);
  });

  it("makes no file when the first save of it fails", async () => {
    await expect(store.writeFile(["ideas", "idea.json"], LONG)).rejects.toThrow();
    // The folder is made before the draft is written, so it exists and can be listed although the
    // save failed.
    expect(await store.listFolder(["ideas"])).toEqual([]);
  });

  it("saves again once there is room", async () => {
    await store.writeFile(["ideas", "idea.json"], OLD);
    await expect(store.writeFile(["ideas", "idea.json"], LONG)).rejects.toThrow();
    // The failed save must neither block the next one on the same path nor leave its draft taking
    // up room.
    await store.writeFile(["ideas", "idea.json"], "{}");
    expect(text(await store.readFile(["ideas", "idea.json"]))).toBe("{}");
  });
});
