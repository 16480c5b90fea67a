import { accountServiceHost } from "./account-server";
import { formEncode } from "./form-encoding";

export type RequestMethod = "GET" | "POST" | "PUT" | "PATCH";

export interface RequestData {
  /** sent as query parameters: the server's cross-origin policy admits no custom request header */
  headers?: Record<string, unknown>;
  /** a record goes form-encoded, a text verbatim with `contentType` */
  body?: Record<string, unknown> | string;
  type?: RequestMethod;
  contentType?: string;
}

/** How a request failed: `status` 0 when no reply came (time-out, no network). */
export interface FailedRequest {
  status: number;
  /** the reply body, when it was JSON */
  responseJSON?: unknown;
}

export interface RequestOptions {
  onSuccess?: (body: unknown) => unknown;
  onError?: (failure: FailedRequest) => unknown;
}

export const REQUEST_TIMEOUT_MS = 15000;
const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";

/** A request as it goes out: the full address, with its query. */
export interface PlannedRequest {
  address: string;
  method: RequestMethod;
  body?: string;
  contentType?: string;
}

function withQuery(address: string, query: string): string {
  return `${address}${address.includes("?") ? "&" : "?"}${query}`;
}

function plan(path: string, data: RequestData): PlannedRequest {
  let address = accountServiceHost() + path;
  let method: RequestMethod = "GET";
  if (data.headers) {
    address = `${address}?${formEncode(data.headers)}`;
    method = data.type ?? "GET";
  }
  if (data.body === undefined) {
    return { address, method: data.headers ? method : "GET" };
  }
  method = data.type ?? "POST";
  if (method === "GET") {
    const query = typeof data.body === "string" ? data.body : formEncode(data.body);
    return { address: withQuery(address, query), method };
  }
  if (typeof data.body === "string")
    return { address, method, body: data.body, contentType: data.contentType };
  return { address, method, body: formEncode(data.body), contentType: data.contentType ?? FORM_CONTENT_TYPE };
}

function declaresJSON(reply: Response): boolean {
  return /[/+]json\b/i.test(reply.headers.get("Content-Type") ?? "");
}

async function replyBody(reply: Response): Promise<unknown> {
  if (!declaresJSON(reply)) return reply.text();
  try {
    return await reply.json();
  } catch {
    return undefined;
  }
}

/** The reply body, or the failed-request record; never throws. */
export async function sendRequest(
  request: PlannedRequest,
): Promise<{ body: unknown } | { failure: FailedRequest }> {
  const controller = new AbortController();
  // on the page's own timers, so that a controlled clock drives the time-out
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const reply = await fetch(request.address, {
      method: request.method,
      body: request.body,
      headers: request.contentType ? { "Content-Type": request.contentType } : undefined,
      signal: controller.signal,
    });
    const body = await replyBody(reply);
    if (reply.ok) return { body };
    return {
      failure:
        declaresJSON(reply) && body !== undefined
          ? { status: reply.status, responseJSON: body }
          : { status: reply.status },
    };
  } catch {
    return { failure: { status: 0 } };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One request to the account server: the reply body, or a rejection with the failed-request record.
 * The callbacks run before the promise settles. An empty path sends nothing.
 */
export function ajax(
  path: string,
  data: RequestData = {},
  options: RequestOptions = {},
): Promise<unknown> | undefined {
  if (!path) return undefined;
  return sendRequest(plan(path, data)).then((outcome) => {
    if ("failure" in outcome) {
      options.onError?.(outcome.failure);
      throw outcome.failure;
    }
    options.onSuccess?.(outcome.body);
    return outcome.body;
  });
}

export function isFailedRequest(value: unknown): value is FailedRequest {
  return typeof value === "object" && value !== null && typeof (value as FailedRequest).status === "number";
}

function member(record: unknown, name: string): unknown {
  return typeof record === "object" && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/**
 * A failed call, logged by its name, the HTTP status and the error body's codes alone: the address
 * carries the token, and bodies and replies carry passwords, codes and the user record.
 */
export function logFailedCall(call: string, failure: FailedRequest): void {
  const body = failure.responseJSON;
  console.log(
    `account call ${call} failed: status ${failure.status}, statusCode ${String(member(body, "statusCode"))}, exceptionCode ${String(member(body, "exceptionCode"))}`,
  );
}

/** What went wrong, by kind alone: a parse error's message quotes the stored record. */
export function logCallError(call: string, error: unknown): void {
  if (isFailedRequest(error)) logFailedCall(call, error);
  else console.log(`account ${call} failed: ${error instanceof Error ? error.name : typeof error}`);
}

/** The error body's `statusCode`, when there is one. */
export function errorStatusCode(failure: FailedRequest): unknown {
  return member(failure.responseJSON, "statusCode");
}
