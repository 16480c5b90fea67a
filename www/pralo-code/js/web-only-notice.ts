import { PANDORA_CONSTANTS } from "../../lib/app";
import { copyText, getPhoneBridge } from "../../lib/bridge";
import { deployment } from "../../lib/deployment";
import { UIPopup } from "../../lib/ui";

/** The web editor's address of the unit, on the code web host. */
export function webAddress(courseCode: string, unitNumber: string): string {
  const host = deployment.codeWebHost;
  const origin = host === "" ? window.location.origin : `https://${host}`;
  return `${origin}${PANDORA_CONSTANTS.URL_MORVEL_EDITOR}?c=${encodeURIComponent(`${courseCode}/${unitNumber}`)}`;
}

function copyResult(text: string, image: string): void {
  new UIPopup({
    canBeDismissed: true,
    content: {
      image: { class: image },
      text: { text },
      button: { label: "{i18n:LABEL_OK}", closePopup: true },
    },
  });
}

async function copyAddress(address: string): Promise<void> {
  try {
    await copyText(address);
    copyResult("复制成功", "ui-img-correct");
  } catch (error) {
    console.log("the web address was not copied", error);
    copyResult("复制失败", "ui-img-warning");
  }
}

/**
 * A course that runs only in the web editor: a browser opens it there; the app, which cannot, offers
 * its address to copy.
 */
export function showWebOnlyNotice(courseCode: string, unitNumber: string): void {
  const address = webAddress(courseCode, unitNumber);
  if (!getPhoneBridge()) {
    window.open(address, "_blank");
    return;
  }
  new UIPopup({
    title: "提示",
    canBeDismissed: true,
    content: {
      text: { text: "本节课仅支持在网页端上课哦" },
      button: {
        label: "一键复制网址",
        class: "button-copy",
        color: "bg-blue",
        onClick: () => void copyAddress(address),
      },
    },
  });
}
