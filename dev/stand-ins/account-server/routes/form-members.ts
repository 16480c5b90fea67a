import type { AccountCall } from "./account-route";
import { Refusal } from "./account-route";

/** A text member of the request's form body; a nested record or a list is none. */
export function formText(call: AccountCall, name: string): string | undefined {
  const body = call.request.decodedBody;
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === "string" ? value : undefined;
}

/** A member the call cannot do without: missing or empty, the request is refused with 400. */
export function requiredText(call: AccountCall, name: string): string {
  const value = formText(call, name);
  if (value === undefined || value === "") throw new Refusal(400);
  return value;
}

/** The whole body as a record of members; any other body is refused with 400. */
export function bodyRecord(call: AccountCall): Record<string, unknown> {
  const body = call.request.decodedBody;
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Refusal(400);
  return body as Record<string, unknown>;
}
