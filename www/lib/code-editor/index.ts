import "./line-editor.css";
import { exposeGlobals } from "../expose-globals";
import { CodeEditor } from "./code-editor";
import { LineEditor } from "./line-editor";
import { registerLineNode } from "./line-node-registry";
import { Toolbar } from "./toolbar";
import { ZLineNode } from "./z-line-node";
import { ZLineNodeNumber } from "./z-line-node-number";
import { ZLineNodeSwitch } from "./z-line-node-switch";

registerLineNode("ZLineNodeSwitch", ZLineNodeSwitch);
registerLineNode("ZLineNodeNumber", ZLineNodeNumber);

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
export * from "./line-editor";
export * from "./line-node-registry";
export type { LineValue } from "./line-values";
export * from "./toolbar";
export * from "./z-line-node";
export * from "./z-line-node-number";
export * from "./z-line-node-switch";
