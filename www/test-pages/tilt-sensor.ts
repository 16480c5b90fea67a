import { type TiltValue, ZModuleTiltSensor } from "../lib/z-module/z-module-tilt-sensor";

/** A tilt sensor made as the page loads, and every value it has sent since. */
const values: TiltValue[] = [];
const sensor = new ZModuleTiltSensor();
sensor.addEventListener("value", (event) => values.push(event.value));

Object.assign(window, { tiltTest: { values } });
