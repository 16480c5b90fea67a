/*
 * Works out which servers, app name and content folders a page uses, from its `host` and `mode`
 * parameters, the phone bridge's package id and the page's host name. Nothing is cached here: each
 * call derives its answer afresh. Until the bridge has its build information there is no package
 * id, and a call made that early is answered as for a web page.
 */
import { appPreferences, homepageBaseURL, PANDORA_CONSTANTS } from "../app";
import { getPhoneBridge } from "../bridge/phone-bridge";
import { deployment } from "../deployment";
import { URLHelpers } from "../genericlib";

/** Which servers a page uses, and whether it is a developer's page. */
export interface EnvironmentRecord {
  type: "web" | "app";
  environment: "production" | "staging";
  mode?: "develop";
  host?: string;
}

type Edition = "main" | "edu" | "pralo" | "all";

const APP_NAMES: Record<Edition, string> = { main: "Zeplora", edu: "Edu", pralo: "Pralo", all: "All" };

function packageId(): string | undefined {
  return getPhoneBridge()?.buildInfo?.packageName;
}

function editionOf(id: string): Edition | undefined {
  const ids = deployment.packageIds;
  return (Object.keys(ids) as Edition[]).find((edition) => ids[edition] === id);
}

/** The developer's switch between the servers; read at every call, so a change applies at once. */
function toggled(): "production" | "staging" {
  return appPreferences()?.environmentToggle === true ? "production" : "staging";
}

/** The page's `host` parameter as parsed at script load; an empty one counts as absent. */
function hostParameter(): string {
  return URLHelpers.getParameters().host ?? "";
}

/**
 * The first match decides: a `host` of staging or production, even inside the app, then the
 * package id, then another `host`, then the host name. So ?host=test7 gives { type: "web",
 * environment: "staging", host: "test7" } in a browser but is ignored inside the app.
 */
export function getEnvironment(): EnvironmentRecord {
  const host = hostParameter();
  if (host === "staging") return { type: "web", environment: "staging" };
  if (host === "production") return { type: "web", environment: "production" };
  const id = packageId();
  if (id !== undefined) {
    const edition = editionOf(id);
    if (edition === "all") return { type: "app", mode: "develop", environment: toggled() };
    // An id that matches no edition gets the staging servers, so an unlisted build stays off
    // production.
    return { type: "app", environment: edition ? "production" : "staging" };
  }
  if (host !== "") return { type: "web", environment: "staging", host };
  if (deployment.webHosts.production.includes(window.location.host))
    return { type: "web", environment: "production" };
  return { type: "web", mode: "develop", environment: toggled() };
}

export function getAppName(): string {
  const id = packageId();
  if (id !== undefined) {
    const edition = editionOf(id);
    return edition ? APP_NAMES[edition] : "";
  }
  const { app, appStaging } = deployment.webHosts;
  if (app.includes(window.location.host)) return "Web";
  if (appStaging.includes(window.location.host)) return "Web Staging";
  return "Local";
}

export function getAppVersion(): string {
  return `${getAppName()} ${PANDORA_CONSTANTS.VERSION}`;
}

export function isDemoApp(): boolean {
  // Without a bridge the text searched is "", which holds no "demo"; the package id is searched as
  // text, not looked up among the editions.
  return URLHelpers.getParameters().mode === "demo" || (packageId() ?? "").includes("demo");
}

export function getCourseDataPath(): string {
  return `${deployment.contentFileHost}pralo-code-app/courses/`;
}

export function getCarnivalPath(): string {
  return `${deployment.contentFileHost}pralo-code-app/carnivals/`;
}

export function getCourseVideoPath(): string {
  return isDemoApp() ? `${homepageBaseURL()}pralo-code/courses/` : getCourseDataPath();
}

export const ENVIRONMENT_MEMBERS = {
  getEnvironment,
  getAppName,
  getAppVersion,
  isDemoApp,
  getCourseDataPath,
  getCarnivalPath,
  getCourseVideoPath,
};
