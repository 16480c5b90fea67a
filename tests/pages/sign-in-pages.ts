import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import { accountStandIn } from "./harness/account-stand-in";
import type { OpenedPage } from "./harness/browser";

/** The account screen of that file (such as "sign-in-with-phone.html") in a frame of the shell. */
export async function accountFrame(page: Page, file: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = undefined;
      for (const frame of page.frames()) {
        if (new URL(frame.url()).pathname.endsWith(`/passport/${file}`) && (await isStarted(frame)))
          found = frame;
      }
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

/**
 * The page has built its form and bound its controls: they all happen in one go. The chooser has no
 * form, so its sign is the app object's next phase.
 */
function isStarted(frame: Frame): Promise<boolean> {
  return frame
    .evaluate(() => {
      const scope = window as unknown as {
        UIControl?: { controls: unknown[] };
        Pandora?: { bluetooth?: unknown };
      };
      return (scope.UIControl?.controls.length ?? 0) > 0 || scope.Pandora?.bluetooth !== undefined;
    })
    .catch(() => false);
}

/** The pop-ups on screen in the frame, each as it reads. */
export function popups(frame: Frame) {
  return frame.evaluate(() =>
    [...document.querySelectorAll("ui-popup")].map((popup) => ({
      title: popup.querySelector("title")?.textContent ?? null,
      texts: [...popup.querySelectorAll("text")].map((text) => text.textContent),
      image: popup.querySelector("picture")?.className ?? null,
    })),
  );
}

/** The text under the field, empty while none shows, and whether the field is marked invalid. */
export function fieldState(frame: Frame, id: string) {
  return frame.evaluate((id) => {
    const field = document.getElementById(id) as HTMLElement;
    const note = field.querySelector("ui-control-note") as HTMLElement | null;
    return {
      note: note && !note.hidden ? (note.textContent ?? "") : "",
      invalid: field.classList.contains("invalid"),
    };
  }, id);
}

/** The requests of that path that reached the stand-in, each body as it came. */
export async function sentBodies(opened: OpenedPage, path: string): Promise<string[]> {
  const requests = await accountStandIn(opened).log();
  return requests.filter((request) => request.path === path).map((request) => request.body);
}

/** The last code the stand-in sent to the phone. */
export async function lastCode(opened: OpenedPage, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await accountStandIn(opened).outbox()).codes
        .filter((sent) => sent.phone === phone)
        .at(-1)?.code;
      return code !== undefined;
    })
    .toBe(true);
  return code as string;
}
