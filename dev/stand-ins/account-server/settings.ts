import { localEnv } from "../local-env";

export const ENVIRONMENTS = ["production", "staging"] as const;

export type Environment = (typeof ENVIRONMENTS)[number];

/** The base address of each environment's account server, ending in "/". */
export type AccountServerSettings = Record<Environment, string>;

/** The local run's and the tests' bases, from the same files the app's build reads them from. */
export function localAccountServerSettings(): AccountServerSettings {
  const env = localEnv("VITE_ACCOUNT_SERVER_");
  return {
    production: env.VITE_ACCOUNT_SERVER_PRODUCTION ?? "",
    staging: env.VITE_ACCOUNT_SERVER_STAGING ?? "",
  };
}
