/** The pages that a password or a code is typed into, which must not travel in clear. */
const SECURED_PAGES: ReadonlySet<string> = new Set([
  "index",
  "sign-in-with-email",
  "sign-in-with-username",
  "sign-in-with-phone",
  "sign-in-with-phone-and-code",
  "sign-up-with-email",
  "sign-up-with-username",
]);

/** The account page of the path ("passport/sign-in-with-email.html" gives "sign-in-with-email"). */
function accountPageOf(pathname: string): string | undefined {
  return /\/passport\/([^/]+)\.html$/.exec(pathname)?.[1];
}

/**
 * Whether the page, reached over plain http, loads again over https. A developer's machine is spared
 * when its host name says "localhost"; the app object has already moved every other host but "127."
 * ones, so this moves those too.
 */
export function needsHttpsReload({
  protocol,
  hostname,
  pathname,
}: Pick<Location, "protocol" | "hostname" | "pathname">): boolean {
  if (protocol !== "http:" || hostname.includes("localhost")) return false;
  const page = accountPageOf(pathname);
  return page !== undefined && SECURED_PAGES.has(page);
}
