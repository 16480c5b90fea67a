import { isRecord } from "../app";

/** A title keyed by the list's language codes ("jp" for Japanese), or one plain text; "<br/>" breaks it. */
export type PackageTitle = string | Readonly<Record<string, string>>;

/** A package that holds an idea for the line editor, with the lesson that goes with it. */
export interface IdeaPackage {
  packagePath: string;
  packageID: string;
  title: PackageTitle;
  /** eight digits of a date, optionally "." and a revision: "20200226.1" */
  version: string;
  /** whole megabytes, as a text */
  sizeMB: string;
  type: "line-idea";
  hasManual: boolean;
  unzip: boolean;
}

/** An entry that opens a page instead of fetching a package. */
export interface LinkPackage {
  linkURL: string;
  packageID: string;
  title: PackageTitle;
  version: string;
  type: "link";
}

export type PackageRecord = IdeaPackage | LinkPackage;

export interface PackageList {
  listID: string;
  listPath: string;
  list: PackageRecord[];
}

function isPackageList(value: unknown): value is PackageList {
  return (
    isRecord(value) &&
    Array.isArray(value.list) &&
    value.list.every((entry) => isRecord(entry) && typeof entry.packageID === "string")
  );
}

/** Reads the list at the address (relative to the page); a list that is not one is refused whole. */
export async function readPackageList(address: string): Promise<PackageList> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`the package list ${address} answered ${response.status}`);
  const list: unknown = await response.json();
  if (!isPackageList(list)) throw new Error(`${address} is no package list`);
  return list;
}
