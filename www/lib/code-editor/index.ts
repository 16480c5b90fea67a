/*
 * Loading this module wires up the line editor: it pulls in the stylesheet, registers ten node
 * classes under string names, and puts a few classes and the register function on the global
 * scope. The registrations are side effects that run once, after every import here has been
 * evaluated, so code importing `./line-editor` directly does not run them.
 */
import "./line-editor.css";
import { exposeGlobals } from "../expose-globals";
import { CodeEditor } from "./code-editor";
import { LineEditor } from "./line-editor";
import { registerLineNode } from "./line-node-registry";
import { ZLineNodeMotor, ZLineNodeServo } from "./motion-nodes";
import {
  ZFunctionNodeColor,
  ZFunctionNodeDistance,
  ZFunctionNodeJoystick,
  ZLineNodeButton,
} from "./sensor-nodes";
import { ZLineNodeStageActuator, ZLineNodeStageSensor } from "./stage-nodes";
import { Toolbar } from "./toolbar";
import { ZLineNode } from "./z-line-node";
import { ZLineNodeNumber } from "./z-line-node-number";
import { ZLineNodeSwitch } from "./z-line-node-switch";

// Saved ideas keep each node's class name as text in `SavedNode.className`; a changed string here
// would no longer match files already written, even if the class itself is merely renamed.
registerLineNode("ZLineNodeSwitch", ZLineNodeSwitch);
registerLineNode("ZLineNodeNumber", ZLineNodeNumber);
registerLineNode("ZLineNodeMotor", ZLineNodeMotor);
registerLineNode("ZLineNodeServo", ZLineNodeServo);
registerLineNode("ZLineNodeButton", ZLineNodeButton);
registerLineNode("ZFunctionNodeJoystick", ZFunctionNodeJoystick);
registerLineNode("ZFunctionNodeDistance", ZFunctionNodeDistance);
registerLineNode("ZFunctionNodeColor", ZFunctionNodeColor);
registerLineNode("ZLineNodeStageSensor", ZLineNodeStageSensor);
registerLineNode("ZLineNodeStageActuator", ZLineNodeStageActuator);

// `registerLineNode` is the same function used above, so scripts calling it through the global add
// to the same registry.
exposeGlobals({
  CodeEditor,
  LineEditor,
  Toolbar,
  ZLineNode,
  ZLineNodeNumber,
  ZLineNodeSwitch,
  registerLineNode,
});

export * from "./code-editor";
export type { LineIdeaFile, SavedNode } from "./idea-file";
export * from "./line-editor";
export * from "./line-node-registry";
export type { LineValue } from "./line-values";
export * from "./module-node";
export * from "./motion-nodes";
export * from "./sensor-nodes";
export * from "./stage-nodes";
export * from "./toolbar";
export * from "./z-line-node";
export * from "./z-line-node-number";
export * from "./z-line-node-switch";
