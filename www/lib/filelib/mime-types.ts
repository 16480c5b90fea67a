/** What the app stores: thumbnails and pictures, sounds, idea and list files, lesson documents. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  bmp: "image/bmp",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  ogg: "audio/ogg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  mp4: "video/mp4",
  webm: "video/webm",
  json: "application/json",
  txt: "text/plain",
  html: "text/html",
  htm: "text/html",
  xml: "application/xml",
  pdf: "application/pdf",
  zip: "application/zip",
};

const UNKNOWN_TYPE = "application/octet-stream";

/** The address without its query and fragment (a cache-busting "?t=…" names no file). */
export function withoutQuery(address: string): string {
  return address.replace(/[?#].*$/s, "");
}

/** The extension of the address's last name, in lower case. */
function extensionOf(address: string): string {
  const path = withoutQuery(address);
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** The MIME type for the address's file extension; an unknown or missing one gives "application/octet-stream". */
export function mimeTypeOf(address: unknown): string {
  if (typeof address !== "string") return UNKNOWN_TYPE;
  const extension = extensionOf(address);
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : UNKNOWN_TYPE;
}
