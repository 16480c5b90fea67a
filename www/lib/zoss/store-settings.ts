import type OSS from "ali-oss";
import { appServices } from "../app";
import type { deployment } from "../deployment";

export type Environment = "production" | "staging";

export type ObjectStoreSettings = (typeof deployment)["objectStore"];

/** `sldEnable` is the client library's name for addresses that carry the bucket in the path. */
export type ClientOptions = OSS.Options & { sldEnable: boolean };

export class ObjectStoreSettingsError extends Error {
  override name = "ObjectStoreSettingsError";
}

/**
 * The environment that `getEnvironment` of the page's app object reports, asked through the app's
 * services so that this module does not load the app object itself. On a page without the app object
 * the staging bucket is used, so that nothing reaches the production bucket unless the page says it
 * runs in production.
 */
export function pageEnvironment(): Environment {
  return appServices()?.getEnvironment().environment === "production" ? "production" : "staging";
}

/**
 * The store's address: none when the endpoint setting is empty (the client then takes the region's),
 * else the endpoint's host ("/": the host that served the page) behind the scheme of the TLS flag.
 */
function endpointAddress(settings: ObjectStoreSettings, pageHost: string | undefined): string | undefined {
  if (settings.endpoint === "") return undefined;
  const host = settings.endpoint === "/" ? pageHost : settings.endpoint;
  if (!host)
    throw new ObjectStoreSettingsError('The object store\'s endpoint "/" needs a page served over http');
  return `${settings.secure ? "https" : "http"}://${host}`;
}

/**
 * The client's configuration for the page's environment. A missing setting is named in the error;
 * no value of a setting ever goes into a message.
 */
export function clientOptions(
  settings: ObjectStoreSettings,
  environment: Environment,
  pageHost: string | undefined,
): ClientOptions {
  const bucketSetting =
    environment === "production" ? "VITE_OSS_PRODUCTION_BUCKET" : "VITE_OSS_STAGING_BUCKET";
  const bucket = environment === "production" ? settings.productionBucket : settings.stagingBucket;
  const missing = [
    ["VITE_OSS_ACCESS_KEY_ID", settings.accessKeyId],
    ["VITE_OSS_ACCESS_KEY_SECRET", settings.accessKeySecret],
    [bucketSetting, bucket],
  ].filter(([, value]) => value === "");
  if (missing.length > 0)
    throw new ObjectStoreSettingsError(
      `The object store is not set up: the deployment settings ${missing.map(([name]) => name).join(", ")} are empty`,
    );
  const options: ClientOptions = {
    region: settings.region,
    accessKeyId: settings.accessKeyId,
    accessKeySecret: settings.accessKeySecret,
    bucket,
    secure: settings.secure,
    sldEnable: settings.pathStyle,
  };
  const endpoint = endpointAddress(settings, pageHost);
  if (endpoint) options.endpoint = endpoint;
  if (settings.securityToken) options.stsToken = settings.securityToken;
  return options;
}
