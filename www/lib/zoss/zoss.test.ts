/*
 * Runs `Zoss` through the real client library against a local HTTP server that plays the object
 * store. The static methods share one instance and the tests share one server, so stored objects
 * stay from test to test and each test keeps to its own key prefix. The page's host must be
 * stubbed before the first instance is made, because the client is configured once, at that
 * moment.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../dev/server";
import type { StandIn } from "../../../dev/stand-ins";
import { localObjectStoreSettings, objectStoreStandIn } from "../../../dev/stand-ins/object-store";
import { Zoss } from "./zoss";

/** The stand-in of the local run on a server of its own, the page's host pointing at it. */
async function serveStore(settings = localObjectStoreSettings()) {
  const listings: string[] = [];
  const standIn = objectStoreStandIn(settings);
  const recording: StandIn = (request, response, url) => {
    // A path of one segment and a closing slash is a request about the bucket, so listings are
    // recorded and reads of single objects are not.
    if (request.method === "GET" && /^\/[^/]+\/$/.test(url.pathname)) listings.push(url.search);
    return standIn(request, response, url);
  };
  // Port 0 lets the system pick a free port, which is why the host is taken from `server.url`
  // afterwards.
  const server = await startServer({ root: import.meta.dirname, port: 0, standIns: [recording] });
  vi.stubGlobal("location", { host: new URL(server.url).host });
  return { server, listings };
}

describe("Zoss against the local object store, through the client library", () => {
  let store: { server: RunningServer; listings: string[] };
  const names = async (dir: string) => (await Zoss.getList(dir)).map((object) => object.name);
  const text = async (key: string) => new TextDecoder().decode(await Zoss.download(key));

  beforeAll(async () => {
    store = await serveStore();
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await store.server.close();
  });

  it("lists a prefix of 250 objects over three pages, in key order, and nothing beside it", async () => {
    // Zero padding makes key order equal number order; unpadded, "10" would sort before "2".
    const keys = Array.from({ length: 250 }, (_, index) => `many/${String(index).padStart(3, "0")}.txt`);
    await Promise.all([...keys, "manyother.txt"].map((key) => Zoss.upload(key, key)));
    // Emptied in place, because the recording handler holds this same array.
    store.listings.length = 0;
    expect(await names("many/")).toEqual(keys);
    // Pages of 100 keys: each marker is the last key of the page before, and the third page brings
    // the remaining 50.
    expect(store.listings).toEqual([
      "?prefix=many%2F",
      "?prefix=many%2F&marker=many%2F099.txt",
      "?prefix=many%2F&marker=many%2F199.txt",
    ]);
    expect(await names("nothing/")).toEqual([]);
  });

  it("replaces an object on upload and reports success only once it is stored", async () => {
    const onSuccess = vi.fn();
    await Zoss.upload("replace/a.json", '{"v":1}');
    const upload = Zoss.upload(
      "replace/a.json",
      new Blob(['{"v":2}'], { type: "application/json" }),
      onSuccess,
    );
    // `upload` has only run to its first await here, so a callback by now would be premature.
    expect(onSuccess).not.toHaveBeenCalled();
    await upload;
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(await text("replace/a.json")).toBe('{"v":2}');
  });

  it("fails a download of a missing key with its key, through onError only", async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await expect(Zoss.download("missing/none.txt", onSuccess, onError)).rejects.toThrow(
      /^Error downloading missing\/none\.txt$/,
    );
    // The caller hears of the failure twice, by `onError` and by the rejection.
    expect([onSuccess.mock.calls.length, onError.mock.calls.length]).toEqual([0, 1]);
  });

  it("deletes exactly one object, or a whole folder for a key ending in /, and refuses the empty key", async () => {
    const keys = ["del/a", "del/ab", "del/a/1", "del/a/b/2", "del/b"];
    await Promise.all(keys.map((key) => Zoss.upload(key, "x")));
    await Zoss.delete("del/a");
    // "/" sorts before "b", so "del/a/1" precedes "del/ab"; both begin with "del/a" yet survive
    // its deletion.
    expect(await names("del/")).toEqual(["del/a/1", "del/a/b/2", "del/ab", "del/b"]);
    await Zoss.delete("del/a/");
    expect(await names("del/")).toEqual(["del/ab", "del/b"]);
    // A folder without objects lists nothing, so there is nothing to delete and the call succeeds.
    await Zoss.delete("del/none/");
    await expect(Zoss.delete("")).rejects.toThrow(TypeError);
    expect(await names("del/")).toEqual(["del/ab", "del/b"]);
  });

  it("reports a deletion that the store refuses", async () => {
    const settings = localObjectStoreSettings();
    // This server checks signatures with a different secret from the one the client signs with.
    const strict = await serveStore({ ...settings, accessKeySecret: "another-secret" });
    try {
      // A new instance is needed, since the shared one was opened with the first server's host.
      const error = await new Zoss().delete("del/ab").catch((failure: unknown) => failure);
      expect(error).toMatchObject({ status: 403, code: "SignatureDoesNotMatch" });
    } finally {
      await strict.server.close();
      vi.stubGlobal("location", { host: new URL(store.server.url).host });
    }
  });
});
