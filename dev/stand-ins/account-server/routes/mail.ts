import type { AccountStore } from "../users";

/**
 * The link a mail carries: the caller's address with the token as its query parameter `token`, or the
 * token alone when the caller gave no address.
 */
export function mailLink(url: string | undefined, token: string): string {
  if (!url) return token;
  return `${url}${url.includes("?") ? "&" : "?"}token=${token}`;
}

export function sendMail(store: AccountStore, to: string, link: string): void {
  store.outbox.mails.push({ to, link });
}
