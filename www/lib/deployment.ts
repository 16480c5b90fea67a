/**
 * Deployment settings: everything that differs between the local run, staging and production (server
 * locations, hosts, buckets, credentials, the Bluetooth central to use). They come from the build's
 * environment (`VITE_*` variables), never from code: `.env.localrun` holds the local run's values and
 * `.env.test` the tests'; a build without a mode (`vite build`) has none of them. Unset, a setting
 * keeps the default given here, and no server address or credential has one.
 */

export type BluetoothCentralKind = "auto" | "phone" | "web";

// Each setting is read as a literal `import.meta.env.VITE_…`, which the build replaces by its value:
// only the settings in use go into the build, and one that the mode leaves unset goes in as nothing.

function text(value: string | undefined, fallback = ""): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** "true" or "false"; anything else, or nothing, gives the fallback */
function flag(value: string | undefined, fallback: boolean): boolean {
  return value === "true" ? true : value === "false" ? false : fallback;
}

/** A comma-separated list of host names, each with its port if any */
function hosts(value: string | undefined): string[] {
  return text(value)
    .split(",")
    .map((host) => host.trim())
    .filter((host) => host !== "");
}

function oneOf<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly string[]).includes(value ?? "") ? (value as T) : fallback;
}

/**
 * The module set the simulated kit starts with, when the local run or the tests name "simulated" as the
 * Bluetooth central (the local run: "core-button"; empty: no modules); otherwise nothing. The test is
 * left to the build, which then leaves the simulated kit out of the app altogether.
 */
export const simulatedKit: string | undefined =
  import.meta.env.VITE_BLUETOOTH_CENTRAL === "simulated"
    ? text(import.meta.env.VITE_SIMULATED_KIT)
    : undefined;

export const deployment = {
  /**
   * "auto": the phone's plug-in in the app, else Web Bluetooth in a browser that has it, else none. The
   * phone's plug-in wins whenever the app has one, and the simulated kit wherever it is built in.
   */
  bluetoothCentral: oneOf<BluetoothCentralKind>(
    import.meta.env.VITE_BLUETOOTH_CENTRAL,
    ["auto", "phone", "web"],
    "auto",
  ),
  /** the user bucket of the object store; the bucket of the page's environment is used */
  objectStore: {
    /** the region, which gives the store's host when `endpoint` is empty */
    region: text(import.meta.env.VITE_OSS_REGION, "oss-accelerate"),
    /** the store's host; empty: the region's; "/": the host that served the page (the local stand-in) */
    endpoint: text(import.meta.env.VITE_OSS_ENDPOINT),
    /** false only for a store that speaks plain http, as the local stand-in does */
    secure: flag(import.meta.env.VITE_OSS_SECURE, true),
    /** true: the bucket is the first step of the path instead of part of the host name */
    pathStyle: flag(import.meta.env.VITE_OSS_PATH_STYLE, false),
    accessKeyId: text(import.meta.env.VITE_OSS_ACCESS_KEY_ID),
    accessKeySecret: text(import.meta.env.VITE_OSS_ACCESS_KEY_SECRET),
    /** the temporary token that goes with a temporary key pair; empty with a permanent pair */
    securityToken: text(import.meta.env.VITE_OSS_SECURITY_TOKEN),
    productionBucket: text(import.meta.env.VITE_OSS_PRODUCTION_BUCKET),
    stagingBucket: text(import.meta.env.VITE_OSS_STAGING_BUCKET),
  },
  /** the builds' package ids, which tell the editions apart */
  packageIds: {
    main: text(import.meta.env.VITE_PACKAGE_ID_MAIN, "com.zeplora.zeploraapp"),
    edu: text(import.meta.env.VITE_PACKAGE_ID_EDU, "com.zeplora.zeploraeduapp"),
    pralo: text(import.meta.env.VITE_PACKAGE_ID_PRALO, "com.zeplora.pralocodeapp"),
    all: text(import.meta.env.VITE_PACKAGE_ID_ALL, "com.zeplora.zeploraallapp"),
  },
  /** web hosts as a page's address gives them (with the port); none by default: the local run is "Local" */
  webHosts: {
    /** the five production hosts: the app's two domain forms, the course edition's, the shared-project site's two */
    production: hosts(import.meta.env.VITE_PRODUCTION_WEB_HOSTS),
    /** the app's production host in its two domain forms: app name "Web" */
    app: hosts(import.meta.env.VITE_APP_WEB_HOSTS),
    /** the app's staging host in its two domain forms: app name "Web Staging" */
    appStaging: hosts(import.meta.env.VITE_APP_STAGING_WEB_HOSTS),
  },
  /** the course edition's web host, without its port; none by default */
  courseWebHost: text(import.meta.env.VITE_COURSE_WEB_HOST),
  /**
   * the host of the web editor for the courses that run only in a browser, with its port if any;
   * empty: the host that served the page
   */
  codeWebHost: text(import.meta.env.VITE_CODE_WEB_HOST),
  /** the account server of each environment */
  accountServer: {
    production: text(import.meta.env.VITE_ACCOUNT_SERVER_PRODUCTION),
    staging: text(import.meta.env.VITE_ACCOUNT_SERVER_STAGING),
  },
  /** the public address of the user bucket of each environment, written into shared-idea pointers */
  userBucketAddress: {
    production: text(import.meta.env.VITE_USER_BUCKET_ADDRESS_PRODUCTION),
    staging: text(import.meta.env.VITE_USER_BUCKET_ADDRESS_STAGING),
  },
  /** the app's web host in the links of account e-mails, per environment */
  mailLinkWebHost: {
    production: text(import.meta.env.VITE_MAIL_LINK_WEB_HOST_PRODUCTION),
    staging: text(import.meta.env.VITE_MAIL_LINK_WEB_HOST_STAGING),
  },
  /** the root of the production web host, where the pages opened from account mails end; every environment */
  webHome: text(import.meta.env.VITE_WEB_HOME),
  /** the content server: version list, notice file, course and carnival folders (every environment) */
  contentFileHost: text(import.meta.env.VITE_CONTENT_FILE_HOST),
  /** the second location of the version list */
  contentFileMirror: text(import.meta.env.VITE_CONTENT_FILE_MIRROR),
  /** the online guide; the language follows as "#/zh/" or "#/en/" */
  onlineGuide: text(import.meta.env.VITE_ONLINE_GUIDE),
  /** where a desktop browser without Chrome is sent to get one */
  browserDownloadPage: {
    zhCN: text(import.meta.env.VITE_BROWSER_DOWNLOAD_PAGE_ZH_CN),
    other: text(import.meta.env.VITE_BROWSER_DOWNLOAD_PAGE),
  },
} as const;
