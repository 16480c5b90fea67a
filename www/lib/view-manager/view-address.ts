export type ViewParameters = Record<string, string | number | boolean | null | undefined>;

/**
 * The address with the parameters behind any query it already holds, each key and value
 * percent-encoded so that separators inside a value (",", ";", "&", a blank…) stay in it.
 */
export function withParameters(address: string, parameters?: ViewParameters): string {
  const pairs = Object.entries(parameters ?? {})
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return address;
  const hashAt = address.indexOf("#");
  const beforeHash = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const hash = hashAt >= 0 ? address.slice(hashAt) : "";
  let separator = "?";
  if (beforeHash.includes("?")) separator = /[?&]$/.test(beforeHash) ? "" : "&";
  return `${beforeHash}${separator}${pairs.join("&")}${hash}`;
}

/** http or https: an address that only ever loads a page, where other schemes may run script in the window. */
export function isWebAddress(address: URL): boolean {
  return address.protocol === "http:" || address.protocol === "https:";
}

/** An address that may be shown in a frame of the shell: a page of this site, over http or https. */
export function isSameSiteAddress(address: URL, site: URL): boolean {
  return isWebAddress(address) && address.origin === site.origin;
}

/**
 * An address a page may navigate to: a web address, or one under the scheme and host of the page
 * itself, which is how a phone's web view serves the app's own pages.
 */
export function isNavigableAddress(address: URL, page: URL): boolean {
  return isWebAddress(address) || (address.protocol === page.protocol && address.host === page.host);
}
