import "../../lib/ui/layout-fixes/android-label-fix";
import "../../lib/ui/layout-fixes/safe-area-switch";
import { LineEditor } from "../../lib/code-editor";
import { Pandora } from "../../lib/pandora";
import { ZModule } from "../../lib/z-module";

/** The line editor page: the editor is built once the app is ready, and lifts the mask itself. */

const SERVO_WITHOUT_CALIBRATION = { ZLineNodeServo: { options: { disableCalibration: true } } };

Pandora.disableInteraction({ icon: "blue" });

void Pandora.initPandora({
  onAllReady: () => {
    const container = document.querySelector<HTMLElement>(".code-editor.line-editor");
    if (!container) throw new Error("the line editor page has no editor element");
    const { title, dataURL } = Pandora.parameters;
    Pandora.editor = new LineEditor(container, {
      projectTitle: typeof title === "string" ? title : undefined,
      dataURL: typeof dataURL === "string" ? dataURL : undefined,
      backButton: true,
      zoomButton: true,
      lockable: true,
      runInitially: false,
      moduleConfig: SERVO_WITHOUT_CALIBRATION,
    });
    ZModule.startScanning();
  },
});
