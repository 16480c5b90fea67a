/** The servo node is built without its calibration on the editor pages and in the lessons. */
export const SERVO_WITHOUT_CALIBRATION = { ZLineNodeServo: { options: { disableCalibration: true } } };
