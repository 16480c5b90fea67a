import { connectionTarget } from "../bluetooth/bluetooth-device";
import { toSignedByte } from "./motion-module-commands";
import { type ModuleData, type ModuleOptions, ZModule } from "./z-module";

/** A value the module did not confirm before its link ended, and the module it was meant for. */
interface Unconfirmed {
  value: number;
  target: string | undefined;
}

/**
 * What the stand-alone motion modules share: one signed value per command, sent to the module itself
 * and resent until the module confirms it, so that a lost "stop" cannot leave a motor running.
 */
export abstract class ZMotionModule extends ZModule {
  /** by command: sent again once the same module is back, so that it ends as the app shows it */
  private readonly unconfirmed = new Map<number, Unconfirmed>();

  constructor(data: ModuleData, options?: ModuleOptions) {
    super(data, options);
    this.addEventListener(ZModule.EVENT_CONNECT, () => this.sendUnconfirmed());
  }

  protected override get fixesModelNumber(): boolean {
    return true;
  }

  /** A whole number within ±max, rounded and limited; nothing, with a warning, for what is not a number. */
  protected limited(value: number | boolean, max: number): number | undefined {
    const number = Number(value);
    if (!Number.isFinite(number)) {
      console.warn(`model ${this.data.modelNumber} needs a number, not`, value);
      return undefined;
    }
    return Math.min(max, Math.max(-max, Math.round(number)));
  }

  /**
   * Only a connected module is told; one that connects later is not told afterwards, but for a value
   * whose confirmation a lost link cut off. Fulfils once the module has confirmed the value; fails when
   * it did not (the value then goes again when the module is back).
   */
  protected sendValue(command: number, value: number): Promise<void> {
    if (!this.isDeviceConnected()) return Promise.resolve();
    const sent: Unconfirmed = { value, target: connectionTarget(this.data.connectionData) };
    // to the end, so that what is sent again after a loss goes in the order it was asked for
    this.unconfirmed.delete(command);
    this.unconfirmed.set(command, sent);
    return this.write(this.data.modelNumber as number, 0, command, toSignedByte(value), true).then(
      (result) => {
        if (result === false)
          throw new Error(`model ${this.data.modelNumber} did not confirm command ${command}`);
        if (this.unconfirmed.get(command) === sent) this.unconfirmed.delete(command);
      },
      (error: unknown) => {
        console.warn(`command ${command} of model ${this.data.modelNumber} was not sent`, error);
        throw error;
      },
    );
  }

  /** Only to the module the values were meant for: another one connected since gets none of them. */
  private sendUnconfirmed(): void {
    const target = connectionTarget(this.data.connectionData);
    for (const [command, { value, target: meantFor }] of [...this.unconfirmed]) {
      this.unconfirmed.delete(command);
      if (meantFor === target)
        this.sendValue(command, value).catch((error: unknown) => console.log("not confirmed again", error));
    }
  }
}
