import { deployment } from "../lib/deployment";

/** A page that calls the deployment's account servers for the page tests; named by the query's `name`. */

type Environment = keyof typeof deployment.accountServer;

function address(environment: Environment, path: string): string {
  return `${deployment.accountServer[environment]}${path}`;
}

const testAccount = {
  address,
  async request(environment: Environment, path: string): Promise<{ status: number; body: unknown }> {
    const reply = await fetch(address(environment, path));
    return { status: reply.status, body: await reply.json() };
  },
};

Object.assign(window, { testAccount, testPageName: new URLSearchParams(window.location.search).get("name") });
