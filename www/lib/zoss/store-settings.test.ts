/*
 * Checks how deployment settings turn into the client library's options, by calling
 * `clientOptions` with small changes to one shared record. No store or network is involved. Only
 * the bucket tests go through the app services, which supply the environment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { provideAppServices } from "../app";
import { clientOptions, type ObjectStoreSettings, pageEnvironment } from "./store-settings";

const SETTINGS: ObjectStoreSettings = {
  region: "oss-accelerate",
  endpoint: "",
  secure: true,
  pathStyle: false,
  accessKeyId: "ID0123456789ABCD",
  accessKeySecret: "SECRET0123456789abcdefghijklmn",
  securityToken: "",
  productionBucket: "user-bucket",
  stagingBucket: "user-bucket-staging",
};

describe("the bucket and the address of the store", () => {
  // The services outlast a test, so they are withdrawn for the `undefined` row to run without an
  // app object and fall back to staging.
  afterEach(() => provideAppServices(undefined));

  it.each<["production" | "staging" | undefined, string]>([
    ["production", "user-bucket"],
    ["staging", "user-bucket-staging"],
    [undefined, "user-bucket-staging"],
  ])("takes the bucket of the environment that the app object reports (%s)", (environment, bucket) => {
    if (environment) provideAppServices({ preferences: {}, getEnvironment: () => ({ environment }) });
    expect(clientOptions(SETTINGS, pageEnvironment(), undefined).bucket).toBe(bucket);
  });

  it.each([
    [{}, { endpoint: undefined, secure: true }],
    [
      { endpoint: "/", secure: false },
      { endpoint: "http://localhost:8080", secure: false },
    ],
    [{ endpoint: "oss.example.test:444" }, { endpoint: "https://oss.example.test:444", secure: true }],
  ])("builds the address from the endpoint %j and the TLS flag", (change, expected) => {
    const { endpoint, secure } = clientOptions({ ...SETTINGS, ...change }, "production", "localhost:8080");
    expect({ endpoint, secure }).toEqual(expected);
  });

  it("passes a temporary token along with its key pair", () => {
    expect(clientOptions({ ...SETTINGS, securityToken: "TOKEN" }, "staging", undefined).stsToken).toBe(
      "TOKEN",
    );
    // The property must be absent, not merely undefined.
    expect(clientOptions(SETTINGS, "staging", undefined)).not.toHaveProperty("stsToken");
  });

  it("names the settings that are missing for the environment", () => {
    // Settings are checked together, so one error names both, in the order of the check.
    const unset = { ...SETTINGS, accessKeySecret: "", stagingBucket: "" };
    expect(() => clientOptions(unset, "staging", undefined)).toThrow(
      "the deployment settings VITE_OSS_ACCESS_KEY_SECRET, VITE_OSS_STAGING_BUCKET are empty",
    );
    // The key and bucket checks pass here; the error comes from "/" having no page host to stand
    // for.
    expect(() => clientOptions({ ...SETTINGS, endpoint: "/" }, "staging", undefined)).toThrow(/needs a page/);
  });
});
