import { type PackageList, type PackageRecord, readPackageList } from "./package-list";

export interface PackageManagerOptions {
  /** runs once, when the list has been read */
  onInit?: () => void;
}

/** The packages of one list, which the package buttons of a page look their packages up in. */
export class PackageManager {
  /** the list as read; nothing until then, or when it could not be read */
  list: PackageList | undefined;

  constructor(
    readonly listPath: string,
    options: PackageManagerOptions = {},
  ) {
    readPackageList(listPath).then(
      (list) => {
        this.list = list;
        options.onInit?.();
      },
      (error: unknown) => console.log("the package list could not be read", error),
    );
  }

  getPackage(id: string): PackageRecord | undefined {
    return this.list?.list.find((entry) => entry.packageID === id);
  }
}
