import "./z-pulldown-menu.css";

export * from "./z-pulldown-menu";
