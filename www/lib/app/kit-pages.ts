/** The kit pages under play/, one per kit; the preference `chosenKit` names one of them. */
export const KIT_PAGES = [
  "flinder-kit.html",
  "lumo-kit.html",
  "wrenlo-kit.html",
  "tromble-kit.html",
] as const;

export type KitPage = (typeof KIT_PAGES)[number];

/** Only a kit page's own name: a stored value may name a kit dropped since, or be damaged. */
export function isKitPage(value: unknown): value is KitPage {
  return (KIT_PAGES as readonly unknown[]).includes(value);
}
