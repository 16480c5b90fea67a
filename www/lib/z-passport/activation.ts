import { ajax, isFailedRequest, logFailedCall } from "./account-request";

export const URL_ACTIVATE = "api/v1/activate";

/**
 * The activation reply for the mail link's token; false when the request fails; nothing, and no
 * request, without a token. The token is encoded, so that one holding "&" or "=" stays one value.
 */
export async function getActivated(token?: string): Promise<unknown> {
  if (!token) return undefined;
  try {
    return await ajax(`${URL_ACTIVATE}?token=${encodeURIComponent(token)}`);
  } catch (error) {
    if (isFailedRequest(error)) logFailedCall("getActivated", error);
    return false;
  }
}
