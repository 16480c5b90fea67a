import { deployment } from "../deployment";
import { FileLib } from "../filelib";
import { Pandora } from "../pandora";
import { UIPopup } from "../ui/ui-popup";
import { ZPassport } from "../z-passport";
import { Zoss } from "../zoss";
import { ideaFilePath } from "./idea-files";

/** The public base address of the user bucket of the page's environment, ending in "/". */
function userBucketAddress(): string {
  const production = Pandora.getEnvironment().environment === "production";
  const address = production ? deployment.userBucketAddress.production : deployment.userBucketAddress.staging;
  if (address === "")
    throw new Error(
      `The deployment setting ${production ? "VITE_USER_BUCKET_ADDRESS_PRODUCTION" : "VITE_USER_BUCKET_ADDRESS_STAGING"} is empty`,
    );
  return address;
}

/**
 * Puts the idea file where the pointer will name it, the user's cloud folder (the ideas themselves live
 * in the documents folder), then the pointer: the idea file's public address, under the serial number.
 */
async function publish(projectID: string | number, serial: string, userID: string): Promise<void> {
  const path = ideaFilePath(projectID);
  const content = `${userBucketAddress()}${userID}/${path}`;
  const idea = (await FileLib.loadUserFile(path)) as string;
  await FileLib.saveUserFile(path, idea, { useCloudStorage: true });
  const key = `pi/${serial}.txt`;
  await Zoss.upload(key, new Blob([content], { type: FileLib.URLtoMIME(key) }));
}

function showOutcome(shared: boolean): void {
  new UIPopup({
    canBeDismissed: true,
    content: {
      image: { class: shared ? "ui-img-correct" : "ui-img-error" },
      text: { text: shared ? "{i18n:LABEL_SHARE_SUCCESS}" : "{i18n:LABEL_SHARE_FAIL}" },
      button: { label: "{i18n:LABEL_OK}", closePopup: true },
    },
  });
}

/**
 * Shares the idea under the serial number (already checked), in the background; the outcome is told
 * in a pop-up. Without a signed-in user there is no cloud folder to name, so the user is asked to
 * sign in instead.
 */
export function shareIdea(projectID: string | number, serial: string): void {
  const userID = ZPassport.userID;
  if (typeof userID !== "string" || userID === "") {
    ZPassport.showSignInPopupDialog();
    return;
  }
  publish(projectID, serial, userID).then(
    () => showOutcome(true),
    (error: unknown) => {
      if (error === FileLib.ERROR_NOT_SIGNED_IN) {
        ZPassport.showSignInPopupDialog();
        return;
      }
      console.log(`sharing the idea "${String(projectID)}" failed`, error);
      showOutcome(false);
    },
  );
}
