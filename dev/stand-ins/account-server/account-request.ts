import type { IncomingMessage } from "node:http";
import { readBody } from "../read-body";
import type { LoggedRequest } from "./control-protocol";
import { decodeForm } from "./form-encoding";
import type { Environment } from "./settings";

function mediaType(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

/** Nothing for a JSON body that does not parse. */
function decodeBody(body: string, contentType: string): unknown {
  if (body === "") return {};
  const type = mediaType(contentType);
  if (type === "application/x-www-form-urlencoded") return decodeForm(body);
  if (type !== "application/json") return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** A request to one of the account bases, read whole, as the log keeps it. */
export async function readAccountRequest(
  request: IncomingMessage,
  url: URL,
  base: Environment,
  path: string,
): Promise<LoggedRequest> {
  const body = (await readBody(request)).toString("utf8");
  const contentType = request.headers["content-type"] ?? "";
  return {
    base,
    method: request.method ?? "GET",
    path,
    query: decodeForm(url.search.slice(1)),
    headers: request.headers,
    body,
    contentType,
    decodedBody: decodeBody(body, contentType),
  };
}
