import { deployment } from "../deployment";
import { getEnvironment } from "../pandora/environment";

export const SERVER_PRODUCTION = deployment.accountServer.production;
export const SERVER_STAGING = deployment.accountServer.staging;

/** Asked afresh on every use, so that the developer builds' switch moves the next request. */
export function accountServiceHost(): string {
  return getEnvironment().environment === "production" ? SERVER_PRODUCTION : SERVER_STAGING;
}
