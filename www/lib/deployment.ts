/**
 * Deployment settings: everything that differs between the local run, staging and production (server
 * locations, hosts, buckets, credentials, the Bluetooth central to use). They come from the build's
 * environment (`VITE_*` variables; `.env` holds the local run's values), never from code.
 */

export type BluetoothCentralKind = "auto" | "phone" | "web" | "simulated";

const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** "true" or "false"; anything else, or nothing, gives the fallback */
function flag(name: string, fallback: boolean): boolean {
  const value = text(name, String(fallback));
  return value === "true" ? true : value === "false" ? false : fallback;
}

/** A comma-separated list of host names, each with its port if any */
function hosts(name: string): string[] {
  return text(name, "")
    .split(",")
    .map((host) => host.trim())
    .filter((host) => host !== "");
}

function oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
  const value = text(name, fallback);
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

export const deployment = {
  /**
   * "auto": the phone's plug-in in the app, else Web Bluetooth in a browser that has it, else none; the
   * local run and the tests name "simulated". The phone's plug-in wins whenever the app has one.
   */
  bluetoothCentral: oneOf<BluetoothCentralKind>(
    "VITE_BLUETOOTH_CENTRAL",
    ["auto", "phone", "web", "simulated"],
    "auto",
  ),
  /** the module set the simulated kit starts with (the local run: "core-button"); empty: no modules */
  simulatedKit: text("VITE_SIMULATED_KIT", ""),
  /** the user bucket of the object store; the bucket of the page's environment is used */
  objectStore: {
    /** the region, which gives the store's host when `endpoint` is empty */
    region: text("VITE_OSS_REGION", "oss-accelerate"),
    /** the store's host; empty: the region's; "/": the host that served the page (the local stand-in) */
    endpoint: text("VITE_OSS_ENDPOINT", ""),
    /** false only for a store that speaks plain http, as the local stand-in does */
    secure: flag("VITE_OSS_SECURE", true),
    /** true: the bucket is the first step of the path instead of part of the host name */
    pathStyle: flag("VITE_OSS_PATH_STYLE", false),
    accessKeyId: text("VITE_OSS_ACCESS_KEY_ID", ""),
    accessKeySecret: text("VITE_OSS_ACCESS_KEY_SECRET", ""),
    /** the temporary token that goes with a temporary key pair; empty with a permanent pair */
    securityToken: text("VITE_OSS_SECURITY_TOKEN", ""),
    productionBucket: text("VITE_OSS_PRODUCTION_BUCKET", ""),
    stagingBucket: text("VITE_OSS_STAGING_BUCKET", ""),
  },
  /** the builds' package ids, which tell the editions apart */
  packageIds: {
    main: text("VITE_PACKAGE_ID_MAIN", "com.zeplora.zeploraapp"),
    edu: text("VITE_PACKAGE_ID_EDU", "com.zeplora.zeploraeduapp"),
    pralo: text("VITE_PACKAGE_ID_PRALO", "com.zeplora.pralocodeapp"),
    all: text("VITE_PACKAGE_ID_ALL", "com.zeplora.zeploraallapp"),
  },
  /** web hosts as a page's address gives them (with the port); none by default: the local run is "Local" */
  webHosts: {
    /** the five production hosts: the app's two domain forms, the course edition's, the shared-project site's two */
    production: hosts("VITE_PRODUCTION_WEB_HOSTS"),
    /** the app's production host in its two domain forms: app name "Web" */
    app: hosts("VITE_APP_WEB_HOSTS"),
    /** the app's staging host in its two domain forms: app name "Web Staging" */
    appStaging: hosts("VITE_APP_STAGING_WEB_HOSTS"),
  },
  /** the account server of each environment */
  accountServer: {
    production: text("VITE_ACCOUNT_SERVER_PRODUCTION", "/account/"),
    staging: text("VITE_ACCOUNT_SERVER_STAGING", "/account/"),
  },
  /** the public address of the user bucket of each environment, written into shared-idea pointers */
  userBucketAddress: {
    production: text("VITE_USER_BUCKET_ADDRESS_PRODUCTION", "/local-user-bucket/"),
    staging: text("VITE_USER_BUCKET_ADDRESS_STAGING", "/local-user-bucket-staging/"),
  },
  /** the app's web host in the links of account e-mails, per environment */
  mailLinkWebHost: {
    production: text("VITE_MAIL_LINK_WEB_HOST_PRODUCTION", "/www/"),
    staging: text("VITE_MAIL_LINK_WEB_HOST_STAGING", "/www/"),
  },
  /** the content server: version list, notice file, course and carnival folders (every environment) */
  contentFileHost: text("VITE_CONTENT_FILE_HOST", "/content/"),
  /** the second location of the version list */
  contentFileMirror: text("VITE_CONTENT_FILE_MIRROR", "/content-mirror/"),
  /** the online guide; the language follows as "#/zh/" or "#/en/" */
  onlineGuide: text("VITE_ONLINE_GUIDE", "/content/guide/"),
  /** where a desktop browser without Chrome is sent to get one */
  browserDownloadPage: {
    zhCN: text("VITE_BROWSER_DOWNLOAD_PAGE_ZH_CN", "/content/browser-download.html"),
    other: text("VITE_BROWSER_DOWNLOAD_PAGE", "/content/browser-download.html"),
  },
} as const;
