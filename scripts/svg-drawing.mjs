// What the picture scripts share: SVG drawn to PNG in headless Chromium, and the pictures' house style
// of rounded blocks with a dark outline on a soft, rounded backdrop.

import { chromium } from "playwright-core";

/** A browser page that draws SVG markup into PNG files, transparent where the SVG draws nothing. */
export async function openSvgDrawer() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "chromium",
    args: ["--disable-gpu"],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    /** free for drawing of other kinds between two pictures */
    page,
    async svgToPng(svg, width, height, path) {
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    },
    close: () => browser.close(),
  };
}

export const OUTLINE = "#2f4858";

/** A 640 × 480 picture: the backdrop, a shadow on the ground, and what stands on it. */
export const scene = (sky, ground, body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <rect width="640" height="480" rx="36" fill="${sky}"/>
  <ellipse cx="320" cy="420" rx="240" ry="26" fill="${ground}"/>
  ${body}
</svg>`;

export const face = (
  cx,
  cy,
) => `<circle cx="${cx - 18}" cy="${cy}" r="8" fill="${OUTLINE}"/><circle cx="${cx + 18}" cy="${cy}" r="8" fill="${OUTLINE}"/>
  <path d="M${cx - 16} ${cy + 20} Q${cx} ${cy + 34} ${cx + 16} ${cy + 20}" stroke="${OUTLINE}" stroke-width="6" fill="none" stroke-linecap="round"/>`;

export const block = (x, y, w, h, c) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${c}" stroke="${OUTLINE}" stroke-width="6"/>`;

export const wheel = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${OUTLINE}"/><circle cx="${cx}" cy="${cy}" r="${r / 2.6}" fill="#ddd"/>`;
