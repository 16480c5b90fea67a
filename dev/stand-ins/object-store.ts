import { createHash, createHmac, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { StandIn } from "./index";
import { localEnv } from "./local-env";
import { readBody } from "./read-body";

/**
 * A local stand-in of the object store's user bucket, on the app's own server. It speaks the part of
 * the service's HTTP interface that the official client library uses for the app's calls, with the
 * bucket as the first step of the path: listing by prefix with markers and page size, put, get (with
 * a signed header or through a signed address) and delete. Every request must carry a valid signature
 * made with the stand-in's own key pair. Objects live in memory, for the life of the server.
 */

export interface ObjectStoreStandInSettings {
  accessKeyId: string;
  accessKeySecret: string;
  /** the token that must come with every request; empty: none may come */
  securityToken: string;
  buckets: string[];
}

interface StoredObject {
  body: Buffer;
  contentType: string;
  /** upper-case hex MD5 of the body, as the service gives it */
  etag: string;
  lastModified: Date;
}

type Bucket = Map<string, StoredObject>;

const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;

/** Query parameters of each request form; any other is a feature the stand-in does not have. */
const LIST_PARAMETERS = ["prefix", "marker", "max-keys"];
const SIGNED_ADDRESS_PARAMETERS = ["OSSAccessKeyId", "Expires", "Signature", "security-token"];

class StoreFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The local run's and the tests' settings, from the same files the app's build reads them from. */
export function localObjectStoreSettings(): ObjectStoreStandInSettings {
  const env = localEnv("VITE_OSS_");
  return {
    accessKeyId: env.VITE_OSS_ACCESS_KEY_ID ?? "",
    accessKeySecret: env.VITE_OSS_ACCESS_KEY_SECRET ?? "",
    securityToken: env.VITE_OSS_SECURITY_TOKEN ?? "",
    buckets: [env.VITE_OSS_PRODUCTION_BUCKET ?? "", env.VITE_OSS_STAGING_BUCKET ?? ""],
  };
}

function escapeXML(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" })[character] ?? character,
  );
}

function element(name: string, content: string): string {
  return `<${name}>${content}</${name}>`;
}

/** The service orders keys by their UTF-8 bytes. */
function byteOrder(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

function header(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(",") : (value ?? "");
}

function requestId(): string {
  return randomBytes(12).toString("hex").toUpperCase();
}

function answerFailure(response: ServerResponse, failure: StoreFailure, request: IncomingMessage): void {
  const id = requestId();
  const details = Object.entries(failure.details)
    .map(([name, value]) => element(name, escapeXML(value)))
    .join("");
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n${element(
    "Error",
    element("Code", failure.code) +
      element("Message", escapeXML(failure.message)) +
      element("RequestId", id) +
      element("HostId", escapeXML(header(request, "host"))) +
      details,
  )}`;
  response
    .writeHead(failure.status, {
      "content-type": "application/xml",
      "content-length": Buffer.byteLength(body),
      "x-oss-request-id": id,
    })
    .end(body);
}

/** Version 1 of the service's signature: the text that the key secret signs. */
function textToSign(request: IncomingMessage, dateLine: string, resource: string): string {
  const storeHeaders = Object.keys(request.headers)
    .filter((name) => name.startsWith("x-oss-"))
    .sort()
    .map((name) => `${name}:${header(request, name).trim()}`);
  return [
    request.method ?? "",
    header(request, "content-md5"),
    header(request, "content-type"),
    dateLine,
    ...storeHeaders,
    resource,
  ].join("\n");
}

/** Rejects a request that is not signed with the stand-in's key pair (and token, when it has one). */
function checkSignature(
  request: IncomingMessage,
  query: URLSearchParams,
  resource: string,
  settings: ObjectStoreStandInSettings,
): void {
  const signedAddress = query.has("Signature");
  let keyId: string;
  let signature: string;
  let dateLine: string;
  let token: string;
  let signedResource = resource;
  if (signedAddress) {
    keyId = query.get("OSSAccessKeyId") ?? "";
    signature = query.get("Signature") ?? "";
    dateLine = query.get("Expires") ?? "";
    token = query.get("security-token") ?? "";
    if (query.has("security-token")) signedResource += `?security-token=${token}`;
  } else {
    const authorization = /^OSS ([^:]+):(.+)$/.exec(header(request, "authorization"));
    if (!authorization)
      throw new StoreFailure(403, "AccessDenied", "Anonymous access is forbidden for this operation.");
    keyId = authorization[1];
    signature = authorization[2];
    dateLine = header(request, "x-oss-date") || header(request, "date");
    token = header(request, "x-oss-security-token");
  }
  if (keyId !== settings.accessKeyId)
    throw new StoreFailure(
      403,
      "InvalidAccessKeyId",
      "The OSS Access Key Id you provided does not exist in our records.",
    );
  if (token !== settings.securityToken)
    throw new StoreFailure(403, "InvalidSecurityToken", "The security token you provided is invalid.");
  const text = textToSign(request, dateLine, signedResource);
  const expected = createHmac("sha1", settings.accessKeySecret).update(text, "utf8").digest("base64");
  if (signature !== expected)
    throw new StoreFailure(
      403,
      "SignatureDoesNotMatch",
      "The request signature we calculated does not match the signature you provided.",
      { StringToSign: text },
    );
}

function refuseOtherParameters(query: URLSearchParams, allowed: readonly string[]): void {
  for (const name of query.keys()) {
    if (!allowed.includes(name))
      throw new StoreFailure(
        501,
        "NotImplemented",
        `The stand-in does not implement the parameter "${name}".`,
      );
  }
}

function pageSize(query: URLSearchParams): number {
  const text = query.get("max-keys");
  if (text === null) return DEFAULT_PAGE_SIZE;
  const size = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(size >= 1 && size <= MAX_PAGE_SIZE))
    throw new StoreFailure(
      400,
      "InvalidArgument",
      `max-keys must be a whole number from 1 to ${MAX_PAGE_SIZE}.`,
    );
  return size;
}

function list(name: string, bucket: Bucket, query: URLSearchParams, response: ServerResponse): void {
  const prefix = query.get("prefix") ?? "";
  const marker = query.get("marker") ?? "";
  const size = pageSize(query);
  const keys = [...bucket.keys()]
    .filter((key) => key.startsWith(prefix) && byteOrder(key, marker) > 0)
    .sort(byteOrder);
  const page = keys.slice(0, size);
  const truncated = keys.length > page.length;
  const contents = page.map((key) => {
    const object = bucket.get(key) as StoredObject;
    return element(
      "Contents",
      element("Key", escapeXML(key)) +
        element("LastModified", object.lastModified.toISOString()) +
        element("ETag", escapeXML(`"${object.etag}"`)) +
        element("Type", "Normal") +
        element("Size", String(object.body.length)) +
        element("StorageClass", "Standard") +
        element("Owner", element("ID", "local") + element("DisplayName", "local")),
    );
  });
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n${element(
    "ListBucketResult",
    element("Name", escapeXML(name)) +
      element("Prefix", escapeXML(prefix)) +
      element("Marker", escapeXML(marker)) +
      element("MaxKeys", String(size)) +
      element("Delimiter", "") +
      element("IsTruncated", String(truncated)) +
      (truncated ? element("NextMarker", escapeXML(page.at(-1) ?? "")) : "") +
      contents.join(""),
  )}`;
  response
    .writeHead(200, {
      "content-type": "application/xml",
      "content-length": Buffer.byteLength(body),
      "x-oss-request-id": requestId(),
    })
    .end(body);
}

async function put(key: string, bucket: Bucket, request: IncomingMessage, response: ServerResponse) {
  const body = await readBody(request);
  const digest = createHash("md5").update(body).digest();
  const givenDigest = header(request, "content-md5");
  if (givenDigest !== "" && givenDigest !== digest.toString("base64"))
    throw new StoreFailure(400, "InvalidDigest", "The Content-MD5 you specified was invalid.");
  const etag = digest.toString("hex").toUpperCase();
  bucket.set(key, {
    body,
    contentType: header(request, "content-type") || "application/octet-stream",
    etag,
    lastModified: new Date(),
  });
  response.writeHead(200, { etag: `"${etag}"`, "content-length": 0, "x-oss-request-id": requestId() }).end();
}

function get(key: string, bucket: Bucket, response: ServerResponse): void {
  const object = bucket.get(key);
  if (!object) throw new StoreFailure(404, "NoSuchKey", "The specified key does not exist.", { Key: key });
  response
    .writeHead(200, {
      "content-type": object.contentType,
      "content-length": object.body.length,
      etag: `"${object.etag}"`,
      "last-modified": object.lastModified.toUTCString(),
      "x-oss-object-type": "Normal",
      "x-oss-request-id": requestId(),
    })
    .end(object.body);
}

/** The service answers a deletion of a key that holds nothing as it answers any other. */
function remove(key: string, bucket: Bucket, response: ServerResponse): void {
  bucket.delete(key);
  response.writeHead(204, { "x-oss-request-id": requestId() }).end();
}

async function answer(
  name: string,
  bucket: Bucket,
  key: string,
  request: IncomingMessage,
  response: ServerResponse,
  query: URLSearchParams,
  settings: ObjectStoreStandInSettings,
): Promise<void> {
  const ofBucket = key === "";
  if (ofBucket && request.method !== "GET")
    throw new StoreFailure(501, "NotImplemented", "The stand-in keeps its buckets as they are.");
  if (ofBucket) refuseOtherParameters(query, LIST_PARAMETERS);
  else if (request.method === "GET") refuseOtherParameters(query, SIGNED_ADDRESS_PARAMETERS);
  else refuseOtherParameters(query, []);
  checkSignature(request, query, `/${name}/${key}`, settings);
  switch (request.method) {
    case "GET":
      return ofBucket ? list(name, bucket, query, response) : get(key, bucket, response);
    case "PUT":
      return put(key, bucket, request, response);
    case "DELETE":
      return remove(key, bucket, response);
    default:
      throw new StoreFailure(
        405,
        "MethodNotAllowed",
        "The specified method is not allowed against this resource.",
      );
  }
}

/** Answers the requests whose path begins with one of the buckets of the settings. */
export function objectStoreStandIn(settings: ObjectStoreStandInSettings): StandIn {
  const buckets = new Map<string, Bucket>(
    settings.buckets.filter((name) => name !== "").map((name) => [name, new Map()]),
  );
  return async (request, response) => {
    // the raw address, not the parsed one: parsing would fold "." and ".." steps that are part of a key
    const address = request.url ?? "/";
    const queryStart = address.indexOf("?");
    const path = queryStart < 0 ? address : address.slice(0, queryStart);
    const step = /^\/([^/?]+)\/(.*)$/.exec(path);
    const bucket = step ? buckets.get(step[1]) : undefined;
    if (!step || !bucket) return false;
    try {
      let key: string;
      try {
        key = decodeURIComponent(step[2]);
      } catch {
        throw new StoreFailure(400, "InvalidObjectName", "The object name is not a valid address step.");
      }
      const query = new URLSearchParams(queryStart < 0 ? "" : address.slice(queryStart + 1));
      await answer(step[1], bucket, key, request, response, query, settings);
    } catch (error) {
      if (!(error instanceof StoreFailure)) throw error;
      answerFailure(response, error, request);
    }
    return true;
  };
}
