import {
  FIRMWARE_UPDATE_SERVICE,
  FRAME_NOTIFY_CHARACTERISTIC,
  FRAME_SERVICE,
  FRAME_WRITE_CHARACTERISTIC,
} from "../bluetooth/frame-service";

/**
 * The fixed vocabulary of the module protocol, kept apart from the module class so that the codec and
 * the simulated kit use it without a connection object. `ZModule` takes these on as its own statics.
 */
export const ZModuleConstants = {
  COMMAND_READ_INPUT: 0x00,
  COMMAND_GET_SERIAL_NUMBER: 0xa2,
  COMMAND_SET_SERIAL_NUMBER: 0xa3,
  COMMAND_SET_LED_COLOR: 0xfd,
  COMMAND_POWER_STATUS: 0xfe,
  COMMAND_PROTOCOL_VERSION: 0xff,

  MODULE_NUMBER_CORE: 0,
  MODULE_NUMBER_BUTTON: 1,
  MODULE_NUMBER_KNOB: 2,
  MODULE_NUMBER_SLIDER: 3,
  MODULE_NUMBER_JOYSTICK: 4,
  MODULE_NUMBER_MOTOR: 5,
  MODULE_NUMBER_SERVO: 6,
  MODULE_NUMBER_MOTOR_DRIVER: 7,
  MODULE_NUMBER_RGB_LED: 10,
  MODULE_NUMBER_PIXEL_DISPLAY: 11,
  MODULE_NUMBER_PIXEL_DISPLAY_2019: 12,
  MODULE_NUMBER_LED_STRIPE: 13,
  MODULE_NUMBER_PATH_FINDER: 22,
  MODULE_NUMBER_LASER_DISTANCE: 23,
  MODULE_NUMBER_SOUND: 24,
  MODULE_NUMBER_ATMOSPHERE: 25,
  MODULE_NUMBER_SOIL_HUMIDITY: 26,
  MODULE_NUMBER_COLOR_LIGHTNESS: 27,
  MODULE_NUMBER_COLOR_LIGHTNESS_2020: 28,
  MODULE_NUMBER_BRAIN: 254,

  NOTIFY_SERVICE: FRAME_SERVICE,
  NOTIFY_CHARACTERISTIC: FRAME_NOTIFY_CHARACTERISTIC,
  WRITE_SERVICE: FRAME_SERVICE,
  WRITE_CHARACTERISTIC: FRAME_WRITE_CHARACTERISTIC,
  OTA_SERVICE: FIRMWARE_UPDATE_SERVICE,
  OTA_WRITE_CHARACTERISTIC: "FD01",
  OTA_NOTIFY_CHARACTERISTIC: "FD02",

  /** the power-LED colours offered, red 1 + green 2 + blue 4; 0 turns the LED off */
  LED_COLOR: Object.freeze([6, 2, 3, 4, 5, 1] as const),
  /** the screen colour that shows each entry of LED_COLOR */
  LED_WEB_COLOR: Object.freeze(["#0ff", "#0f0", "#ff0", "#00f", "#f0f", "#f00"] as const),
} as const;

/** Statics of `ZCoreModule`: the port check shares its code with the reading request. */
export const ZCoreModuleConstants = {
  COMMAND_CHECK_PORTS: 0x00,
} as const;

/** Statics of `ZFunctionModulePixelDisplay`: its drawing commands, sent to its own model number on port 1. */
export const ZPixelDisplayConstants = {
  COMMAND_DRAW_PIXEL: 0x00,
  COMMAND_DRAW_BITMAP: 0x01,
} as const;

/** What a port byte of the port-check answer holds when nothing is plugged into that port. */
export const NO_MODULE_ATTACHED = 255;

/** The battery byte of a power-status answer while the module is charging. */
export const BATTERY_CHARGING = 255;
