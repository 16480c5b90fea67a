/** The layouts of the player window, each a class of the window. */
export type Layout = "large-screen" | "medium-screen" | "small-screen-left" | "small-screen-right";

/** The ring colours the next button and the run button flash in. */
export type FlashColour = "red" | "white" | "jade-green" | "green";

/** What a step action meets when it is performed. */
export interface ActionSituation {
  /** the current step is the highest step reached, or past it */
  onFrontier: boolean;
  onVideoStep: boolean;
  layout: Layout;
  /** a carnival's code challenge rather than a lesson */
  isChallenge: boolean;
}

/** What a step action does, once its conditions have been weighed. */
export type StepEffect =
  | { kind: "lockEditor" }
  | { kind: "unlockEditor"; startHint: boolean }
  | { kind: "largeLayout" }
  | { kind: "nextStep" }
  | { kind: "flashRunButton"; colour: FlashColour }
  | { kind: "unlockNextButton"; colour: FlashColour; cancelHint: boolean }
  | { kind: "finishLook"; classes: string[]; colour: FlashColour }
  | { kind: "achieveGoal" };

function largeOr(layout: Layout, other: FlashColour): FlashColour {
  return layout === "large-screen" ? "white" : other;
}

/** The finish look of the next button: it trades its arrow for it. */
function finishLook({ layout, isChallenge }: ActionSituation): StepEffect {
  return isChallenge
    ? { kind: "finishLook", classes: ["active", "ui-icon-finish"], colour: largeOr(layout, "jade-green") }
    : { kind: "finishLook", classes: ["ui-correct"], colour: "green" };
}

/** The effect of the action, nothing for a value that is no text, an unknown name or unmet conditions. */
export function stepActionEffect(action: unknown, situation: ActionSituation): StepEffect | undefined {
  if (typeof action !== "string") return undefined;
  switch (action.toLowerCase()) {
    case "lockcodeeditor":
      // a revisited step keeps what the learner has built open
      return situation.onFrontier ? { kind: "lockEditor" } : undefined;
    case "unlockcodeeditor":
      return { kind: "unlockEditor", startHint: situation.onVideoStep };
    case "scalelargescreen":
      return { kind: "largeLayout" };
    case "gotonextstep":
      return { kind: "nextStep" };
    case "flashruncodebutton":
      return { kind: "flashRunButton", colour: "red" };
    case "unlocknextbutton":
      return {
        kind: "unlockNextButton",
        colour: largeOr(situation.layout, "jade-green"),
        cancelHint: situation.onVideoStep,
      };
    case "unlockfinishbutton":
    case "promptfornextcourse": {
      const shown = situation.layout === "large-screen" || situation.layout === "medium-screen";
      return situation.onVideoStep && shown ? finishLook(situation) : undefined;
    }
    case "achievegoal":
      return { kind: "achieveGoal" };
    default:
      return undefined;
  }
}
