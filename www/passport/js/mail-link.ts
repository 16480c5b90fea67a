/** The web host and root folder of the app, per environment, as the deployment gives them. */
export interface MailLinkHosts {
  production: string;
  staging: string;
}

export interface MailLinkContext {
  environment: "production" | "staging";
  language: string;
  /** the address of the page that asks, which a setting that is a path is resolved against */
  pageAddress: string;
  hosts: MailLinkHosts;
}

/**
 * The address that an account mail links to: the environment's web host and root folder, the page file
 * (as "passport/activated.html") and the page's language. A setting that is a full address is used as
 * it stands; a path (the local run's "/www/") lies on the asking page's own server, so the mail still
 * carries a whole address.
 */
export function mailLinkFor(page: string, { environment, language, pageAddress, hosts }: MailLinkContext) {
  const root = new URL(hosts[environment], pageAddress);
  if (!root.pathname.endsWith("/")) root.pathname += "/";
  const link = new URL(page, root);
  link.search = `?language=${encodeURIComponent(language)}`;
  return link.href;
}
