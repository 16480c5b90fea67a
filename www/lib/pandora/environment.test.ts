/*
 * Asks the environment functions about made-up pages, each given by a host, a query, a package id
 * and the developer's switch. `open` puts such a page in place by replacing the globals, the app
 * services and the parsed parameters, so it has to run before a function is asked. Each table row
 * opens its own page, and the globals and services are taken back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { provideAppServices } from "../app";
import { appServicesWith } from "../app/app-services.testing";

// Vitest hoists this call above the imports, so the table is in place before any module loads the
// deployment; the hosts and ids expected below come from here, not from the real table.
vi.mock("../deployment", () => ({
  deployment: {
    packageIds: {
      main: "com.zeplora.zeploraapp",
      edu: "com.zeplora.zeploraeduapp",
      pralo: "com.zeplora.pralocodeapp",
      all: "com.zeplora.zeploraallapp",
    },
    webHosts: {
      production: ["app.example", "www.app.example", "class.example", "share.example", "www.share.example"],
      app: ["app.example", "www.app.example"],
      appStaging: ["staging.app.example", "www.staging.app.example"],
    },
    contentFileHost: "https://content.example/",
  },
}));

const { getAppName, getAppVersion, getCourseVideoPath, getEnvironment, isDemoApp } = await import(
  "./environment"
);
/**
 * Taken from the module that environment.ts also uses, so that parsing again in `open` reaches the
 * parameters its functions read.
 */
const { URLHelpers } = await import("../genericlib");

interface Page {
  host?: string;
  query?: string;
  /**
   * Left out, the page has no phone bridge and counts as a web page.
   */
  packageName?: string;
  environmentToggle?: boolean;
}

function open({ host = "localhost:8080", query = "", packageName, environmentToggle }: Page) {
  const window = {
    location: {
      host,
      search: query,
      pathname: "/www/pralo-code/home.html",
      protocol: "http:",
      hostname: host,
    },
    phoneBridge:
      packageName === undefined
        ? undefined
        : { platformId: "android", buildInfo: { packageName }, plugins: {} },
  };
  vi.stubGlobal("window", window);
  // Replacing `window` does not change the bare global `location`, so that is stubbed with the
  // same record.
  vi.stubGlobal("location", window.location);
  provideAppServices(appServicesWith(environmentToggle === undefined ? {} : { environmentToggle }));
  // Comes after the stubs so that the new page's query is the one parsed; `getEnvironment` and
  // `isDemoApp` then read it with a plain `getParameters()`.
  URLHelpers.getParameters(true);
}

beforeEach(() => open({}));
afterEach(() => {
  provideAppServices(undefined);
  vi.unstubAllGlobals();
});

describe("getEnvironment", () => {
  it.each<[string, Page, object]>([
    ["on localhost", {}, { type: "web", mode: "develop", environment: "staging" }],
    [
      "on localhost with the switch on",
      { environmentToggle: true },
      { type: "web", mode: "develop", environment: "production" },
    ],
    ["with host production", { query: "?host=production" }, { type: "web", environment: "production" }],
    ["with host staging", { query: "?host=staging" }, { type: "web", environment: "staging" }],
    [
      "with host another server",
      { query: "?host=test7" },
      { type: "web", environment: "staging", host: "test7" },
    ],
    ["with an empty host", { query: "?host=" }, { type: "web", mode: "develop", environment: "staging" }],
    ["on a production host", { host: "share.example" }, { type: "web", environment: "production" }],
    [
      "on the staging host",
      { host: "staging.app.example" },
      { type: "web", mode: "develop", environment: "staging" },
    ],
    [
      "in the main app",
      { packageName: "com.zeplora.zeploraapp" },
      { type: "app", environment: "production" },
    ],
    [
      "in the course edition",
      { packageName: "com.zeplora.pralocodeapp" },
      { type: "app", environment: "production" },
    ],
    ["in an unknown build", { packageName: "com.example.other" }, { type: "app", environment: "staging" }],
    [
      "in the developer build",
      { packageName: "com.zeplora.zeploraallapp" },
      { type: "app", mode: "develop", environment: "staging" },
    ],
    [
      "in the developer build with the switch on",
      { packageName: "com.zeplora.zeploraallapp", environmentToggle: true },
      { type: "app", mode: "develop", environment: "production" },
    ],
    [
      "in the app with host production",
      { packageName: "com.example.other", query: "?host=production" },
      { type: "web", environment: "production" },
    ],
  ])("%s", (_case, page, expected) => {
    open(page);
    // `toEqual` compares whole records: a stray `mode` or `host` fails the case, though a field
    // set to undefined would pass.
    expect(getEnvironment()).toEqual(expected);
  });
});

describe("app name and version", () => {
  it.each<[Page, string]>([
    [{ packageName: "com.zeplora.zeploraapp" }, "Zeplora"],
    [{ packageName: "com.zeplora.zeploraeduapp" }, "Edu"],
    [{ packageName: "com.zeplora.pralocodeapp" }, "Pralo"],
    [{ packageName: "com.zeplora.zeploraallapp" }, "All"],
    [{ packageName: "com.example.other" }, ""],
    [{ host: "www.app.example" }, "Web"],
    [{ host: "staging.app.example" }, "Web Staging"],
    [{ host: "localhost:8080" }, "Local"],
  ])("%j is %j", (page, name) => {
    open(page);
    expect(getAppName()).toBe(name);
    // The version is the app's real constant, so a new version needs a change here; an unknown
    // build has an empty name, and its text starts with the space.
    expect(getAppVersion()).toBe(`${name} 1.6.8.202011010`);
  });
});

describe("demo mode", () => {
  // The demo package id is none of the four editions: "demo" within its text is enough. The "../"
  // leads up from the stubbed page's folder, /www/pralo-code/.
  it.each<[Page, boolean, string]>([
    [{ query: "?mode=demo" }, true, "../pralo-code/courses/"],
    [{ packageName: "com.zeplora.pralocodedemoapp" }, true, "../pralo-code/courses/"],
    [{}, false, "https://content.example/pralo-code-app/courses/"],
  ])("%j: %s, videos from %s", (page, demo, videos) => {
    open(page);
    expect(isDemoApp()).toBe(demo);
    expect(getCourseVideoPath()).toBe(videos);
  });
});
