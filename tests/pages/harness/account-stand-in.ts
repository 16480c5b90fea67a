import { inject } from "vitest";
import { type AccountControl, accountControl } from "../../../dev/stand-ins/account-server/control-client";
import type { OpenedPage } from "./browser";

/** The account-server stand-in's state for the opened page's context, which no other context shares. */
export function accountStandIn(opened: OpenedPage): AccountControl {
  // the context's own request client sends its cookies, and with them its scope
  return accountControl(inject("baseURL"), async (address, input) => {
    const reply = await opened.context.request.post(address, { data: input });
    return { status: reply.status(), body: await reply.json() };
  });
}
