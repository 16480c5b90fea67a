/*
 * Runs FileLib against a stubbed window whose bridge offers the in-memory plug-in. Each test gets
 * a new plug-in and so an empty disk; FileLib builds a new phone store whenever the plug-in object
 * differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePhoneFilePlugin } from "./fake-phone-file-plugin.testing";
import { FileLib } from "./file-lib";

const DATA = "file:///data/user/0/com.example.kit/files/";

describe("FileLib in the app, on the phone's file plug-in", () => {
  beforeEach(() => {
    vi.stubGlobal("window", {
      phoneBridge: { platformId: "android", plugins: { file: createFakePhoneFilePlugin(DATA) } },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("uses the plug-in's data folder as the base of full paths", async () => {
    expect(FileLib.getUserFilePath()).toBe(DATA);
    await FileLib.saveUserFile("ideas/ideas.json", '{"version":1}', { validateJSON: true });
    // Made after the file, so the expected order "a", "ideas.json" shows sorting by name rather
    // than by creation.
    await FileLib.createLocalDirectory(`${DATA}ideas/a`);
    expect(
      (await FileLib.readFolder(`${FileLib.getUserFilePath()}ideas/`)).map((entry) => entry.name),
    ).toEqual(["a", "ideas.json"]);
    expect(await FileLib.loadUserFile(`${DATA}ideas/ideas.json`, { readAs: "JSON" })).toEqual({ version: 1 });
  });

  it("refuses a full path into another folder of the phone", async () => {
    await expect(FileLib.loadUserFile("file:///data/user/0/other.app/files/secret.json")).rejects.toThrow(
      /outside the documents folder/,
    );
  });

  // The first text has 28 bytes and the second 2, so a write that left the old tail would read
  // back as more than "{}".
  it("keeps overlapping saves of one file whole, the last call deciding the content", async () => {
    await Promise.all([
      FileLib.saveUserFile("ideas/ideas.json", JSON.stringify({ projects: [1, 2, 3, 4, 5, 6, 7] })),
      FileLib.saveUserFile("ideas/ideas.json", "{}"),
    ]);
    expect(await FileLib.loadUserFile("ideas/ideas.json")).toBe("{}");
  });
});
