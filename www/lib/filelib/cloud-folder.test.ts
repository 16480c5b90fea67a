import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../dev/server";
import { localObjectStoreSettings, objectStoreStandIn } from "../../../dev/stand-ins/object-store";
import { setCurrentUser } from "../z-passport/user-record";
import { Zoss } from "../zoss/zoss";
import { MissingEntryError } from "./document-store";
import { FileLib } from "./file-lib";

const CLOUD = { useCloudStorage: true };

/**
 * The calls are wrapped in functions so that none starts before its test has set the user and the
 * connection state.
 */
const CALLS: [string, () => Promise<unknown>][] = [
  ["loadUserFile", () => FileLib.loadUserFile("ideas/ideas.json", { ...CLOUD, readAs: "JSON" })],
  ["saveUserFile", () => FileLib.saveUserFile("ideas/ideas.json", "{}", CLOUD)],
  ["removeLocalDirectory", () => FileLib.removeLocalDirectory("ideas/p1", CLOUD)],
  ["deleteUserFile", () => FileLib.deleteUserFile("ideas/ideas.json", CLOUD)],
];

function signIn(uuid: string): void {
  setCurrentUser({ uuid, token: `token-of-${uuid}` });
}

/**
 * Lists the store directly instead of through FileLib, so the user's folder in the key is checked
 * as well. `folder` needs its trailing slash, or the names returned would begin with one.
 */
async function keys(folder: string): Promise<string[]> {
  return (await Zoss.getList(folder)).map((object) => object.name.slice(folder.length));
}

describe("FileLib with useCloudStorage, on the local object store", () => {
  let server: RunningServer;
  // Read at each request, so a test can cut the connection while the server runs.
  let dropConnections = false;

  beforeAll(async () => {
    const standIn = objectStoreStandIn(localObjectStoreSettings());
    server = await startServer({
      root: import.meta.dirname,
      port: 0,
      standIns: [
        (request, response, url) => {
          if (!dropConnections) return standIn(request, response, url);
          request.socket.destroy();
          return true;
        },
      ],
    });
    // Port 0 lets the system pick a free port, so the host is known only once the server has
    // started.
    vi.stubGlobal("location", { host: new URL(server.url).host });
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });
  afterEach(() => {
    setCurrentUser(undefined);
    dropConnections = false;
  });

  it.each(CALLS)(
    "refuses %s without a signed-in user, also after a sign-up without sign-in",
    async (_, call) => {
      await expect(call()).rejects.toBe(FileLib.ERROR_NOT_SIGNED_IN);
      // An id without a token does not count as signed in.
      setCurrentUser({ uuid: "u-signed-up" });
      await expect(call()).rejects.toBe(FileLib.ERROR_NOT_SIGNED_IN);
    },
  );

  it("takes bytes as well as texts, as an array buffer or a blob", async () => {
    signIn("u-bytes");
    // 128 and 255 do not form valid UTF-8 here, so a detour through text would change them.
    const bytes = new Uint8Array([0, 1, 128, 255]);
    await FileLib.saveUserFile("ideas/p1/tn.jpg", bytes.buffer, CLOUD);
    await FileLib.saveUserFile("ideas/p2/tn.jpg", new Blob([bytes]), CLOUD);
    for (const path of ["ideas/p1/tn.jpg", "ideas/p2/tn.jpg"]) {
      const read = await FileLib.loadUserFile(path, { ...CLOUD, readAs: "arrayBuffer" });
      expect([...new Uint8Array(read)]).toEqual([0, 1, 128, 255]);
    }
  });

  it("keeps each user's files under the folder of the user's id", async () => {
    signIn("u-1");
    const idea = JSON.stringify({ projectTitle: "Robot" });
    await FileLib.saveUserFile("ideas/p1/idea", idea, { ...CLOUD, validateJSON: true, postfix: ".json" });
    await FileLib.saveUserFile("ideas/ideas.json", '{"version":1,"projects":[]}', CLOUD);
    // The postfix has turned "idea" into "idea.json".
    expect(await keys("u-1/")).toEqual(["ideas/ideas.json", "ideas/p1/idea.json"]);
    expect(await FileLib.loadUserFile("ideas/p1/idea.json", { ...CLOUD, readAs: "JSON" })).toEqual({
      projectTitle: "Robot",
    });
    await expect(
      FileLib.saveUserFile("ideas/ideas.json", "not JSON", { ...CLOUD, validateJSON: true }),
    ).rejects.toThrow(/not JSON/);
    // The refused save must leave the earlier content in place.
    expect(await FileLib.loadUserFile("ideas/ideas.json", CLOUD)).toBe('{"version":1,"projects":[]}');

    signIn("u-2");
    const onError = vi.fn();
    // One promise serves both expectations; a second call would also call onError twice.
    const missing = FileLib.loadUserFile("ideas/ideas.json", { ...CLOUD, onError });
    await expect(missing).rejects.toBeInstanceOf(MissingEntryError);
    await expect(missing).rejects.toMatchObject({
      path: "ideas/ideas.json",
      message: 'Nothing at "ideas/ideas.json" in the cloud folder',
      cause: { status: 404 },
    });
    expect(onError).toHaveBeenCalledOnce();
  });

  it("deletes one cloud file, or a cloud folder with all it holds", async () => {
    signIn("u-3");
    // "ideas/p10" begins with "ideas/p1", so deleting by bare prefix, without the slash, would
    // take it too.
    for (const path of ["ideas/ideas.json", "ideas/p1/idea.json", "ideas/p1/tn.jpg", "ideas/p10/idea.json"])
      await FileLib.saveUserFile(path, "{}", CLOUD);
    await FileLib.deleteUserFile("ideas/ideas.json", CLOUD);
    await FileLib.removeLocalDirectory("ideas/p1", CLOUD);
    expect(await keys("u-3/")).toEqual(["ideas/p10/idea.json"]);
    // An empty path would mean the user's whole folder, which is refused.
    await expect(FileLib.removeLocalDirectory("", CLOUD)).rejects.toThrow(/itself stays/);
  });

  it.each(CALLS)(
    "rejects %s with ERROR_NETWORK_FAILURE when the store cannot be reached",
    async (_, call) => {
      // Signed in first, as otherwise the call would be rejected with ERROR_NOT_SIGNED_IN instead.
      signIn("u-4");
      dropConnections = true;
      await expect(call()).rejects.toBe(FileLib.ERROR_NETWORK_FAILURE);
    },
  );
});
