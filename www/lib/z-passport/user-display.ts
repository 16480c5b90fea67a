import type { UserRecord } from "./user-record";

function present(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The name to greet the user by; "" without a record. */
export function friendlyNameOf(record: UserRecord | undefined): string | undefined {
  if (!record) return "";
  const child = record.babies?.[0];
  const choices = [
    child?.nickname,
    child?.realname,
    record.wechatProfile?.nickname,
    record.email,
    record.phone,
  ];
  return choices.find(present) ?? record.userID;
}

/** The address on the secure scheme; an address that holds the secure prefix anywhere stays as it is. */
export function secureAddress(address: string): string {
  return address.includes("https://") ? address : address.replace("http://", "https://");
}
