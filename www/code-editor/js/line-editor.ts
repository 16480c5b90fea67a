/*
 * Hands the shared page start-up a callback that builds a line editor from the page's title and
 * data URL, then calls for the header layout and returns the editor.
 */
import { LineEditor } from "../../lib/code-editor";
import { Pandora } from "../../lib/pandora";
import { offersHelp, startEditorPage } from "./editor-page";
import { followHeaderLayout } from "./header-layout";
import { SERVO_WITHOUT_CALIBRATION } from "./servo-config";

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
