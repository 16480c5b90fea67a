import type { IncomingMessage, ServerResponse } from "node:http";
import { accountServerStandIn, localAccountServerSettings } from "./account-server";
import { contentServerStandIn } from "./content-server";
import { localObjectStoreSettings, objectStoreStandIn } from "./object-store";
import { outsidePagesStandIn } from "./outside-pages";

/**
 * A local stand-in for one of the app's servers (account, content, course files, object store), or
 * for a page outside the app. It answers the requests it knows and returns false for the others.
 */
export type StandIn = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

export const standIns: StandIn[] = [
  accountServerStandIn(localAccountServerSettings()),
  objectStoreStandIn(localObjectStoreSettings()),
  contentServerStandIn(),
  outsidePagesStandIn(localAccountServerSettings()),
];
