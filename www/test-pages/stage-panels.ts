import { StageViewer } from "../lib/course";
import { Pandora } from "../lib/pandora";
import { ZUIStageActuator, ZUIStageSensor } from "../lib/z-ui";
import { logMessages } from "./message-log";

/**
 * Stage sensors and actuators beside a stage viewer, as a lesson screen holds them. `stagePanels`
 * builds them (`sensor`, `actuator`, each into an element of its own, by index), logs each sensor's
 * `onStatusChange` calls by index in `statusCalls`, and keeps the module behaviour events of the app
 * object in `moduleEvents` and the page's window messages in `received`. `openStage` builds the viewer on a stage page; `otherFrame` is a frame of the
 * page that is not the stage.
 */

const sensors: ZUIStageSensor[] = [];
const actuators: ZUIStageActuator[] = [];
const statusCalls: boolean[][] = [];
const moduleEvents: unknown[] = [];
const received = logMessages(() => StageViewer.instance?.contentWindow);
const area = document.getElementById("panels") as HTMLElement;

Pandora.addEventListener(Pandora.EVENT_MODULE_BEHAVIOR, (event) => moduleEvents.push({ ...event }));

const stagePanels = {
  sensors,
  actuators,
  statusCalls,
  moduleEvents,
  received,
  sensor(type: unknown): number {
    const calls: boolean[] = [];
    const sensor = new ZUIStageSensor(area, { type, id: 7 });
    sensor.onStatusChange = (status) => calls.push(status);
    sensor.element.dataset.index = String(sensors.length);
    statusCalls.push(calls);
    return sensors.push(sensor) - 1;
  },
  actuator(type?: unknown): number {
    const actuator = new ZUIStageActuator(area, type === undefined ? undefined : { type });
    actuator.element.dataset.index = String(actuators.length);
    return actuators.push(actuator) - 1;
  },
};

function openStage(url: string): StageViewer {
  return new StageViewer(document.getElementById("stage-view") as HTMLElement, url);
}

Object.assign(window, {
  stagePanels,
  openStage,
  otherFrame: document.getElementById("other-frame"),
});
