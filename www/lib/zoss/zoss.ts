import type OSS from "ali-oss";
import { deployment } from "../deployment";
import { clientOptions, type Environment, type ObjectStoreSettings, pageEnvironment } from "./store-settings";
import { ZossError } from "./zoss-error";

/** What can be stored: a text is stored as its UTF-8 bytes. */
export type ZossData = Blob | ArrayBuffer | ArrayBufferView | string;

/** An object as the store lists it; `name` is its full key. */
export type ZossObject = OSS.ObjectMeta;

interface ClientLibrary {
  new (options: OSS.Options): OSS;
  /** the browser build brings its own Buffer, which its `put` recognises */
  Buffer?: typeof Buffer;
}

let clientLibrary: Promise<ClientLibrary> | undefined;

/**
 * The client library is large, so it is fetched with the first instance rather than with the page: a
 * page that never touches the store never loads it. A page that always needs it early starts it here
 * itself, so that its evaluation falls into an idle time of the page's start.
 */
export function loadClientLibrary(): Promise<ClientLibrary> {
  clientLibrary ??= import("ali-oss").then(
    (module) => module.default as unknown as ClientLibrary,
    (error: unknown) => {
      // a fetch that failed, offline say, is tried again by the next call
      clientLibrary = undefined;
      throw error;
    },
  );
  return clientLibrary;
}

/**
 * The settings are read, and the bucket chosen, before the library arrives, so a missing setting fails
 * every call with its name.
 */
async function openClient(settings: ObjectStoreSettings, environment: Environment) {
  const options = clientOptions(settings, environment, globalThis.location?.host);
  const library = await loadClientLibrary();
  return { client: new library(options), BufferClass: library.Buffer ?? globalThis.Buffer };
}

type OpenedClient = Awaited<ReturnType<typeof openClient>>;

/**
 * The empty key names the bucket itself: a put there would be a request about the bucket, and a
 * signed read of it would hand back the bucket's listing as if it were an object.
 */
function requireKey(key: unknown, action: string): asserts key is string {
  if (typeof key !== "string" || key === "")
    throw new TypeError(`Nothing to ${action}: an object needs a key (a non-empty text)`);
}

async function bytesOf(data: ZossData): Promise<Uint8Array> {
  if (typeof data === "string") return new TextEncoder().encode(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError("Only a Blob, bytes or a text can be stored");
}

/**
 * The app's door to its user bucket in the object store: the bucket of the page's environment,
 * reached with the keys of the deployment settings.
 */
export class Zoss {
  static #instance: Zoss | undefined;

  /** The page's single instance, made with no options on first use. */
  static get instance(): Zoss {
    Zoss.#instance ??= new Zoss();
    return Zoss.#instance;
  }

  static getList(dir: string): Promise<ZossObject[]> {
    return Zoss.instance.getList(dir);
  }

  static upload(key: string, blob: ZossData, onSuccess?: () => void): Promise<void> {
    return Zoss.instance.upload(key, blob, onSuccess);
  }

  static download(
    key: string,
    onSuccess?: (data: ArrayBuffer) => void,
    onError?: () => void,
  ): Promise<ArrayBuffer> {
    return Zoss.instance.download(key, onSuccess, onError);
  }

  static delete(key: string): Promise<void> {
    return Zoss.instance.delete(key);
  }

  /** kept as given; nothing reads it */
  readonly options: Record<string, unknown>;
  readonly #opened: Promise<OpenedClient>;

  constructor(options: Record<string, unknown> = {}) {
    this.options = options;
    this.#opened = openClient(deployment.objectStore, pageEnvironment());
    // a failure to open reaches every call; it is no fault of its own while no call has come yet
    this.#opened.catch(() => {});
  }

  /** The official library's client, configured for this instance's bucket. */
  get client(): Promise<OSS> {
    return this.#opened.then(({ client }) => client);
  }

  /** Every object whose key begins with `dir`, at any depth, page after page in the store's order. */
  async getList(dir: string): Promise<ZossObject[]> {
    const { client } = await this.#opened;
    const objects: ZossObject[] = [];
    let marker: string | undefined;
    for (;;) {
      // no "max-keys": the page size stays the store's own (the library's typings wrongly require it)
      const query = (
        marker === undefined ? { prefix: dir } : { prefix: dir, marker }
      ) as OSS.ListObjectsQuery;
      const answer = await client.list(query, {});
      objects.push(...(answer.objects ?? []));
      if (!answer.isTruncated) return objects;
      if (!answer.nextMarker)
        throw new ZossError(
          `The listing of "${dir}" goes on, but the store gave no marker to go on from`,
          200,
        );
      marker = answer.nextMarker;
    }
  }

  /** Stores the data under the key, replacing any object of that key. */
  async upload(key: string, blob: ZossData, onSuccess?: () => void): Promise<void> {
    requireKey(key, "upload");
    const { client, BufferClass } = await this.#opened;
    const content = BufferClass.from(await bytesOf(blob));
    const mime = blob instanceof Blob && blob.type !== "" ? blob.type : undefined;
    await client.put(key, content, mime ? { mime } : {});
    onSuccess?.();
  }

  /** The object's bytes, read through a signed address. */
  async download(
    key: string,
    onSuccess?: (data: ArrayBuffer) => void,
    onError?: () => void,
  ): Promise<ArrayBuffer> {
    let data: ArrayBuffer;
    try {
      data = await this.#read(key);
    } catch (error) {
      onError?.();
      throw error;
    }
    onSuccess?.(data);
    return data;
  }

  async #read(key: string): Promise<ArrayBuffer> {
    requireKey(key, "download");
    const { client } = await this.#opened;
    const address = await client.asyncSignatureUrl(key);
    const failed = (status: number) => new ZossError(`Error downloading ${key}`, status);
    let answer: Response;
    try {
      answer = await fetch(address);
    } catch (error) {
      // the address carries a signature, so the log names the key instead
      console.log(`the store could not be reached to download "${key}"`, String(error));
      throw failed(-1);
    }
    if (!answer.ok) throw failed(answer.status);
    try {
      return await answer.arrayBuffer();
    } catch {
      throw failed(-1);
    }
  }

  /**
   * Removes exactly the object of the key, or, for a key ending in "/", every object in that folder
   * and its sub-folders. The empty key, which would name the whole bucket, is refused. Fails when any
   * deletion fails, after every one has been tried.
   */
  async delete(key: string): Promise<void> {
    requireKey(key, "delete");
    const { client } = await this.#opened;
    const names = key.endsWith("/") ? (await this.getList(key)).map((object) => object.name) : [key];
    const outcomes = await Promise.allSettled(names.map((name) => client.delete(name)));
    const failed = outcomes.find((outcome) => outcome.status === "rejected");
    if (failed) throw failed.reason;
  }
}
