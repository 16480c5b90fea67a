import { ZVirtualMachine } from "../z-dashboard";
import { ZLollipopDial, type ZLollipopMenu } from "../z-ui";
import type { LineNodeData, LineNodeHost, LineNodeOptions } from "./z-line-node";
import { ZLineNode } from "./z-line-node";

const FIRST_LETTER = 65;
/** ms between looks for a port's panel while the program runs, so a panel added back is found */
const PORT_CHECK_INTERVAL = 500;

/** What a node needs of a strip panel: its events, and what a motion panel is driven by. */
export interface StripPanel {
  addEventListener(type: "value", listener: (event: { value?: unknown }) => void): void;
  removeEventListener(type: "value", listener: (event: { value?: unknown }) => void): void;
  setSpeed?(speed: number): Promise<void>;
  setAngle?(angle: number): Promise<void>;
}

/**
 * A node that stands for a module on the strip: it reaches the module through the strip's panel of its
 * type at its port, so the program and the strip share one module object. A port without a panel
 * drives and reads nothing; the node shows it, and works again once the port has a panel.
 */
export abstract class ZLineModuleNode extends ZLineNode {
  readonly #portLabel = document.createElement("span");
  #missingLogged = false;
  #followed: StripPanel | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    host: LineNodeHost,
    data: LineNodeData,
    options: LineNodeOptions,
    readonly vmName: string,
    inputCount: number,
    hasOutput: boolean,
  ) {
    super(host, data, options, inputCount, hasOutput);
    if (typeof data.port !== "string" || !/^[A-Z]$/.test(data.port)) data.port = "A";
    this.#portLabel.className = "line-node-port";
    this.element.querySelector(".line-node-title")?.after(this.#portLabel);
    this.#showPort();
  }

  get port(): string {
    return this.data.port as string;
  }

  /** The strip's panel at the node's port, or nothing (logged once until it is back). */
  stripPanel(): StripPanel | undefined {
    const panel = ZVirtualMachine.getVM(this.vmName, this.port) as StripPanel | null;
    this.element.classList.toggle("no-port", panel === null);
    if (panel === null && !this.#missingLogged) {
      console.warn(
        `no ${this.vmName} on port ${this.port} of the strip: the node does nothing until there is one`,
      );
      this.#missingLogged = true;
    }
    if (panel !== null) this.#missingLogged = false;
    return panel ?? undefined;
  }

  /** An input kind hears its panel's readings while the program runs. */
  protected onReading(_value: unknown): void {}

  protected follows(): boolean {
    return false;
  }

  override onRun(): void {
    if (!this.follows()) return;
    this.#follow();
    this.#timer = setInterval(() => this.#follow(), PORT_CHECK_INTERVAL);
  }

  override onStop(): void {
    clearInterval(this.#timer);
    this.#unfollow();
    super.onStop();
  }

  override onRemove(): void {
    clearInterval(this.#timer);
    this.#unfollow();
    super.onRemove();
  }

  override onTap(): void {
    const menu = this.openMenu();
    if (!menu) return;
    const page = menu.addPage(null, { title: "{i18n:LABEL_CHOOSE_MODULE}" });
    const count = Math.max(1, ZVirtualMachine.getTotalVMs(this.vmName));
    const letters = Array.from({ length: count }, (_, index) => String.fromCharCode(FIRST_LETTER + index));
    new ZLollipopDial(page, {
      values: letters,
      value: this.port,
      onValue: (letter: string) => {
        this.data.port = letter;
        this.#showPort();
        this.host.setContentChanged();
        if (this.#followed) this.#follow();
      },
    });
    this.addMenuPages(menu);
  }

  /** The kind's own pages of the menu, after the port's. */
  protected addMenuPages(_menu: ZLollipopMenu): void {}

  #showPort(): void {
    this.#portLabel.textContent = ` ${this.port}`;
  }

  readonly #listener = (event: { value?: unknown }) => this.onReading(event.value);

  #follow(): void {
    const panel = this.stripPanel();
    if (panel === this.#followed) return;
    this.#unfollow();
    this.#followed = panel;
    panel?.addEventListener("value", this.#listener);
  }

  #unfollow(): void {
    this.#followed?.removeEventListener("value", this.#listener);
    this.#followed = undefined;
  }
}
