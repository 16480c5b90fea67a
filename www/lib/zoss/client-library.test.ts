/*
 * Checks that the cached promise of the client library is dropped after a failed import and kept
 * after a good one.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("ali-oss");
  vi.resetModules();
});

it("asks for the client library again once a fetch of it has failed, and keeps the one that came", async () => {
  let fetches = 0;
  class Client {}
  vi.doMock("ali-oss", () => {
    fetches += 1;
    if (fetches === 1) throw new Error("offline");
    return { default: Client };
  });
  // Imported only now, because `vi.doMock` is not hoisted and affects later imports alone.
  const { loadClientLibrary } = await import("./zoss");
  // the test runner wraps the factory's error in one of its own
  await expect(loadClientLibrary()).rejects.toThrow();
  expect(await loadClientLibrary()).toBe(Client);
  expect(await loadClientLibrary()).toBe(Client);
  expect(fetches).toBe(2);
});
