import { LineEditor } from "../../lib/code-editor";
import { Pandora } from "../../lib/pandora";
import { offersHelp, startEditorPage } from "./editor-page";
import { followHeaderLayout } from "./header-layout";

/** The servo node is built without its calibration on this page. */
const SERVO_WITHOUT_CALIBRATION = { ZLineNodeServo: { options: { disableCalibration: true } } };

startEditorPage((container) => {
  const { title, dataURL } = Pandora.parameters;
  const editor = new LineEditor(container, {
    projectTitle: title,
    dataURL,
    backButton: true,
    helpButton: offersHelp(),
    zoomButton: true,
    lockable: true,
    runInitially: false,
    moduleConfig: SERVO_WITHOUT_CALIBRATION,
  });
  followHeaderLayout();
  return editor;
});
