import { FileLib, MissingEntryError } from "../filelib";

/** A save that found a file it had not read: the editor opens that file instead of writing over it. */
export class IdeaFileFoundError extends Error {
  constructor(readonly content: unknown) {
    super("the idea file was there after all: it is opened instead of being written over");
  }
}

/**
 * Reads and writes one idea file, one save at a time, and never writes over a file it could not
 * read: after a failed read, each save reads the file again first.
 */
export class IdeaStorage {
  /** the last read failed: the file may be there, and must not be written over unread */
  #unreadPending = false;
  #running: Promise<void> | undefined;
  #queued: Promise<void> | undefined;

  /** `onWritten` runs inside each save, after the file is written: a save joined by others runs it once. */
  constructor(
    readonly path: string,
    private readonly useCloudStorage: boolean,
    private readonly onWritten: () => Promise<void> = async () => {},
  ) {}

  /** The file's content, or null when there is none; a failed read rejects with its error. */
  async open(): Promise<unknown> {
    try {
      const content = await FileLib.loadUserFile(this.path, {
        readAs: "JSON",
        useCloudStorage: this.useCloudStorage,
      });
      this.#unreadPending = false;
      return content;
    } catch (error) {
      if (error instanceof MissingEntryError) {
        this.#unreadPending = false;
        return null;
      }
      this.#unreadPending = true;
      throw error;
    }
  }

  /**
   * Writes what `content` gives at the time the save starts. A save asked for while another runs
   * follows it; more asked meanwhile join that one.
   */
  save(content: () => string): Promise<void> {
    if (this.#queued) return this.#queued;
    if (this.#running) {
      const queued = this.#running.then(
        () => this.#start(content),
        () => this.#start(content),
      );
      this.#queued = queued;
      return queued;
    }
    return this.#start(content);
  }

  #start(content: () => string): Promise<void> {
    this.#queued = undefined;
    const running = this.#write(content);
    this.#running = running;
    const done = () => {
      if (this.#running === running) this.#running = undefined;
    };
    running.then(done, done);
    return running;
  }

  async #write(content: () => string): Promise<void> {
    if (this.#unreadPending) {
      const found = await this.open();
      if (found !== null) throw new IdeaFileFoundError(found);
    }
    await FileLib.saveUserFile(this.path, content(), {
      validateJSON: true,
      useCloudStorage: this.useCloudStorage,
    });
    await this.onWritten();
  }
}
