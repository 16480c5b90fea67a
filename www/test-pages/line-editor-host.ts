import {
  LineEditor as Editor,
  type LineEditor,
  type LineEditorOptions,
  type LineNodeData,
  type LineNodeHost,
  type LineNodeOptions,
  registerLineNode,
  ZLineNode,
} from "../lib/code-editor";
import { FileLib } from "../lib/filelib";
import { Pandora } from "../lib/pandora";
import { ZModule } from "../lib/z-module";
import { ZPassport } from "../lib/z-passport";
import { ZUIMotor } from "../lib/z-ui";

/**
 * The line editor as its hosts build it, with the options of the address's "options" (JSON), and
 * node kinds of the tests' own registered first: "TestSink" (one input) and "TestPanelNode" (a motor
 * panel on its record), and "ZLineNodeTiltSensor" standing in for the tilt sensor's kind.
 * `editorTest.writes` lists the idea files written (also under "editorTest.writes" in the local
 * storage, for the opener to read once the view has closed); `build()` builds the editor when the address
 * asks for it to wait (`?wait`), so a test can prepare the storage first. With a stage page's address
 * in "stage", a stage viewer plays it beside the editor, as on the lesson screen; without, the page
 * has no stage viewer at all.
 */

class TestSink extends ZLineNode {
  static override readonly label: string = "TestSink";
  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, 1);
    this.body.textContent = "sink";
  }
}

class TestPanelNode extends ZLineNode {
  static override readonly label = "TestPanelNode";
  static override readonly group = "red";
  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(host, data, options, 1);
    this.ownPanel(new ZUIMotor(undefined, data, { hideHelper: true }));
  }
}

class TestTiltNode extends TestSink {
  static override readonly label: string = "Tilt";
  static override readonly group: string = "cyan";
}

registerLineNode("TestSink", TestSink);
registerLineNode("TestPanelNode", TestPanelNode);
registerLineNode("ZLineNodeTiltSensor", TestTiltNode);

const writes: string[] = [];
const save = FileLib.saveUserFile.bind(FileLib);
FileLib.saveUserFile = (path, text, options) => {
  writes.push(`${path}${options?.useCloudStorage ? " (cloud)" : ""}`);
  // kept where the opener can read it after this view has closed
  localStorage.setItem("editorTest.writes", JSON.stringify(writes));
  return save(path, text, options);
};

const parameters = new URLSearchParams(window.location.search);

const editorTest = {
  ready: false,
  writes,
  editor: undefined as LineEditor | undefined,
  build(extra: LineEditorOptions = {}): LineEditor {
    const given = JSON.parse(parameters.get("options") ?? "{}") as LineEditorOptions;
    const container = document.querySelector<HTMLElement>(".code-editor") as HTMLElement;
    const editor = new Editor(container, { ...given, ...extra });
    editorTest.editor = editor;
    Pandora.editor = editor;
    return editor;
  },
  async signIn(uuid: string): Promise<void> {
    localStorage.setItem("userInfo", JSON.stringify({ uuid, token: `token-of-${uuid}`, loginTime: 1 }));
    await ZPassport.loadCachedUserInfo();
  },
};

Object.assign(window, { editorTest, FileLib, testPageName: "line-editor-host" });

/** The viewer in a corner of the page, where it leaves the canvas's left and the toolbar free. */
async function openStage(url: string): Promise<void> {
  const { StageViewer } = await import("../lib/course");
  const view = document.createElement("div");
  view.id = "stage-view";
  document.body.append(view);
  new StageViewer(view, url);
}

const stage = parameters.get("stage");

void Pandora.initPandora({
  onAllReady: async () => {
    if (stage) await openStage(stage);
    if (!parameters.has("wait")) editorTest.build();
    ZModule.startScanning();
    editorTest.ready = true;
  },
});
