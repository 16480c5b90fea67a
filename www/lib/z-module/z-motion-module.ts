import { toSignedByte } from "./motion-module-commands";
import { ZModule } from "./z-module";

/**
 * What the stand-alone motion modules share: one signed value per command, sent to the module itself
 * and resent until the module confirms it, so that a lost "stop" cannot leave a motor running.
 */
export abstract class ZMotionModule extends ZModule {
  /** A whole number within ±max, rounded and limited; nothing, with a warning, for what is not a number. */
  protected limited(value: number | boolean, max: number): number | undefined {
    const number = Number(value);
    if (!Number.isFinite(number)) {
      console.warn(`model ${this.data.modelNumber} needs a number, not`, value);
      return undefined;
    }
    return Math.min(max, Math.max(-max, Math.round(number)));
  }

  /** Only a connected module is told; one that connects later is not told afterwards. */
  protected sendValue(command: number, value: number): Promise<void> {
    if (!this.isDeviceConnected()) return Promise.resolve();
    return this.write(this.data.modelNumber as number, 0, command, toSignedByte(value), true).then(
      () => undefined,
      (error: unknown) =>
        console.warn(`command ${command} of model ${this.data.modelNumber} was not sent`, error),
    );
  }
}
