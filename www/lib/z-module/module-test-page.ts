import { Bluetooth } from "../bluetooth/bluetooth";
import { chooseCentralWith } from "../bluetooth/hub-access";
import { createCentral } from "../central-choice";
import { createDebugConsole } from "../debug-console";
import { exposeGlobals } from "../expose-globals";
import { ZFunctionModuleButton } from "./z-function-module-button";
import { ZFunctionModuleColor } from "./z-function-module-color";
import { ZModuleMotor } from "./z-module-motor";

/**
 * A developer page that drives the module layer without the app object: a button, a colour sensor
 * and a motor, each connected by hand. With no app preferences, nothing connects by itself.
 */

interface Connectable {
  connectToModule(manualConnection: boolean): Promise<unknown>;
}

const isConnectable = (value: unknown): value is Connectable =>
  typeof (value as Partial<Connectable> | undefined)?.connectToModule === "function";

function showState(module: string, text: string): void {
  const shown = document.querySelector(`[data-state-of="${module}"]`);
  if (shown) shown.textContent = text;
}

/** The connect control names its module object by the page global in its attribute "module". */
async function connectNamed(name: string | null): Promise<void> {
  const module = name ? (globalThis as Record<string, unknown>)[name] : undefined;
  if (isConnectable(module)) await module.connectToModule(true);
}

function start(): void {
  // opened on its own, the page links through the app's central of its own
  chooseCentralWith(createCentral);
  new Bluetooth();
  for (const control of document.querySelectorAll(".buttonConnection"))
    control.addEventListener("click", () => void connectNamed(control.getAttribute("module")));

  const button = new ZFunctionModuleButton();
  button.onButtonChange = (pressed) => showState("button", pressed ? "Pressed" : "Released");

  const color = new ZFunctionModuleColor();
  color.onColorChange = (colorData) => {
    // without contact the last colour stays shown
    if (!colorData) return;
    console.log("color", colorData);
    showState("color", `R${colorData.r} G${colorData.g} B${colorData.b}`);
  };

  const motor = new ZModuleMotor();
  for (const control of document.querySelectorAll<HTMLElement>(".motor-speed"))
    control.addEventListener("click", () =>
      motor
        .setSpeed(Number(control.dataset.speed))
        .catch((error: unknown) => console.log("the speed was not confirmed", error)),
    );

  exposeGlobals({ button, color, motor });
  createDebugConsole().then(
    (debugConsole) => debugConsole.setSwitchShown(true),
    (error: unknown) => console.log("the debug console is not available", error),
  );
}

window.addEventListener("load", start);
