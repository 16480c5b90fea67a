import { I18N } from "../i18n";
import { ZUIStageActuator, type ZUIStagePanel, ZUIStageSensor } from "../z-ui";
import type { LineValue } from "./line-values";
import { type LineNodeData, type LineNodeHost, type LineNodeOptions, ZLineNode } from "./z-line-node";

/** The types a node's menu offers, each with the text key it is named by. */
type StageTypes = readonly (readonly [type: string, label: string])[];

const SENSOR_TYPES: StageTypes = [
  ["rain", "{i18n:MODULE_RAIN_SENSOR}"],
  ["snow", "{i18n:MODULE_SNOW_SENSOR}"],
  ["red-light", "{i18n:MODULE_RED_LIGHT_SENSOR}"],
];

const ACTUATOR_TYPES: StageTypes = [["umbrella", "{i18n:MODULE_UMBRELLA_CONTROL}"]];

/**
 * A node that owns a panel of the course stage, of the type its menu picks; the node is named after
 * that type. Only a lesson screen has a stage, so only the course edition's toolbar offers these.
 */
abstract class ZLineStageNode<Panel extends ZUIStagePanel> extends ZLineNode {
  static override readonly needsStage: boolean = true;

  readonly stagePanel: Panel;

  constructor(
    host: LineNodeHost,
    data: LineNodeData,
    options: LineNodeOptions,
    private readonly types: StageTypes,
    build: (data: LineNodeData) => Panel,
    inputCount: number,
    hasOutput: boolean,
  ) {
    super(host, data, options, inputCount, hasOutput);
    if (!types.some(([type]) => type === data.type)) data.type = types[0][0];
    this.stagePanel = this.ownPanel(build(data));
    this.#showType();
  }

  override onTap(): void {
    const menu = this.openMenu();
    if (!menu) return;
    const page = menu.addPage(null, { title: this.#label() });
    this.choiceDial(page, "type", this.types, this.stagePanel.type as string);
  }

  protected override onChoice(): void {
    // the dial has written the record the panel shares, so only a forced type redraws the picture
    this.stagePanel.setType(this.data.type, true);
    this.#showType();
  }

  #label(): string {
    return this.types.find(([type]) => type === this.data.type)?.[1] ?? this.types[0][1];
  }

  #showType(): void {
    const title = this.element.querySelector(".line-node-title");
    title?.setAttribute("i18nstring", this.#label());
    I18N.refresh(title);
  }
}

/** Says whether the stage's rain, snow or red light holds, as the stage reports it, while the program runs. */
export class ZLineNodeStageSensor extends ZLineStageNode<ZUIStageSensor> {
  static override readonly label: string = "{I18N:MODULE_RAIN_SENSOR}";
  static override readonly group: string = "cyan";

  #running = false;

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(
      host,
      data,
      options,
      SENSOR_TYPES,
      (record) => new ZUIStageSensor(undefined, record, options),
      0,
      true,
    );
    this.stagePanel.onStatusChange = (status) => {
      if (this.#running) this.emit(status);
    };
  }

  override onRun(): void {
    this.#running = true;
    this.emit(this.stagePanel.status === true);
  }

  override onStop(): void {
    this.#running = false;
    super.onStop();
  }
}

/** Opens the stage's umbrella while its input is on, and closes it when the input is off. */
export class ZLineNodeStageActuator extends ZLineStageNode<ZUIStageActuator> {
  static override readonly label: string = "{I18N:MODULE_UMBRELLA_CONTROL}";
  static override readonly group: string = "red";

  constructor(host: LineNodeHost, data: LineNodeData, options: LineNodeOptions) {
    super(
      host,
      data,
      options,
      ACTUATOR_TYPES,
      (record) => new ZUIStageActuator(undefined, record, options),
      1,
      false,
    );
  }

  protected override onInput(_input: number, value: LineValue): void {
    this.stagePanel.setStatus(value === true);
  }
}
