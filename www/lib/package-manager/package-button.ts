import { I18N } from "../i18n";
import type { PackageManager } from "./package-manager";
import { showTitle, titleText } from "./package-title";

/** Where a button finds the rest of its card: the card around it, its title line, its own label. */
const CARD = ".activity-card";
const TITLE_LINE = ".activity-title";
const LABEL = ".package-label";

export interface PackageButtonOptions {
  ID: string;
  packageManager: PackageManager;
}

/** The button of one card: it shows its package's title on the card and the package's state. */
export class PackageButton {
  /** every package button of the page, in the order they were made */
  static readonly buttonsByIndex: PackageButton[] = [];

  readonly ID: string;
  readonly packageManager: PackageManager;

  constructor(
    readonly element: HTMLElement,
    options: PackageButtonOptions,
  ) {
    this.ID = options.ID;
    this.packageManager = options.packageManager;
    PackageButton.buttonsByIndex.push(this);
    this.updatePackageStatus();
  }

  /** Shows the title in the current language, and the state: no package can be fetched yet, so each is coming. */
  updatePackageStatus(): void {
    const line = this.element.closest(CARD)?.querySelector(TITLE_LINE);
    if (line) showTitle(line, titleText(this.packageManager.getPackage(this.ID)?.title));
    const label = this.element.querySelector(LABEL);
    if (!label) return;
    label.setAttribute("i18n", "LABEL_COMING_SOON");
    I18N.refresh(label);
  }
}
