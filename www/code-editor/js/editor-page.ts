import "../../lib/ui/layout-fixes/android-label-fix";
import "../../lib/ui/layout-fixes/safe-area-switch";
import { getPhoneBridge } from "../../lib/bridge";
import type { CodeEditor } from "../../lib/code-editor";
import { deployment } from "../../lib/deployment";
import { Pandora } from "../../lib/pandora";
import { ZModule } from "../../lib/z-module";

/**
 * The start of an editor page: taps reach nothing until the editor is ready and lifts the mask
 * itself; once the app is ready the page's editor is built in its `code-editor` element and kept as
 * the app object's `editor`.
 */
export function startEditorPage(build: (container: HTMLElement) => CodeEditor): void {
  Pandora.disableInteraction({ icon: "blue" });
  void Pandora.initPandora({
    onAllReady: () => {
      const container = document.querySelector<HTMLElement>(".code-editor");
      if (!container) throw new Error("the editor page has no editor element");
      Pandora.editor = build(container);
      ZModule.startScanning();
    },
  });
}

/** The online guide is not the course edition's: its app build and its web host have no help button. */
export function offersHelp(): boolean {
  const packageName = getPhoneBridge()?.buildInfo?.packageName;
  const courseHost = deployment.courseWebHost;
  return (
    packageName !== deployment.packageIds.pralo &&
    (courseHost === "" || window.location.hostname !== courseHost)
  );
}
