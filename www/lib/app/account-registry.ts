/** What start-up needs of the account class, when a page loads it. */
export interface AccountClass {
  loadCachedUserInfo(): Promise<unknown>;
  purgeCachedUserInfo(): Promise<void>;
}

let accountClass: AccountClass | undefined;

/** The account class announces itself when its script loads; start-up then loads its cached record. */
export function registerAccountClass(account: AccountClass): void {
  accountClass = account;
}

export function loadedAccountClass(): AccountClass | undefined {
  return accountClass;
}
