const BADGE_ID = "badge-stars";
const LEVEL_CLASS = "ui-icon-unit-star-";
const TOP_LEVEL = 3;

/** No star to three stars; a carnival's challenge levels and other values have no picture. */
export function isBadgeLevel(level: unknown): level is number {
  return Number.isInteger(level) && (level as number) >= 0 && (level as number) <= TOP_LEVEL;
}

/**
 * One badge in each right part of the lesson screen's tab bar, so that it shows on video and quiz
 * steps alike.
 */
export function placeStarBadges(page: Document): HTMLElement[] {
  return [...page.querySelectorAll(".tab-bar .right")].map((part) => {
    const badge = page.createElement("ui-icon");
    badge.id = BADGE_ID;
    badge.className = `${LEVEL_CLASS}0`;
    part.append(badge);
    return badge;
  });
}

export function showBadgeLevel(badges: readonly HTMLElement[], level: number): void {
  for (const badge of badges) badge.className = `${LEVEL_CLASS}${level}`;
}
