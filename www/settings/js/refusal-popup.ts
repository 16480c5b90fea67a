import { UIPopup } from "../../lib/ui";

/** What a refusal pop-up shows, and where its button leads. */
export interface RefusalPopup {
  video: string;
  /** a text reference */
  text: string;
  openSettings: () => void;
}

const WIDTH_SHARE = 0.6;
/** a web view that reports no width yet */
const WIDTH_WITHOUT_WINDOW = 600;
const TALL_WINDOW = 550;

/** Tells how to grant the permission of the step named in the system settings, and leads there. */
export function showRefusalPopup(name: string, { video, text, openSettings }: RefusalPopup): UIPopup {
  const size = window.innerHeight > TALL_WINDOW ? "200px" : "130px";
  return new UIPopup({
    title: `{i18n:${name}}`,
    width: window.innerWidth * WIDTH_SHARE || WIDTH_WITHOUT_WINDOW,
    canBeDismissed: true,
    content: {
      horizontalGroup: {
        video: { url: video, style: { width: size, height: size } },
        text: { text },
      },
      button: {
        label: "{i18n:LABEL_SETTINGS}",
        class: "ideal-size bg-blue",
        closePopup: true,
        onClick: openSettings,
      },
    },
  });
}
