import { exposeGlobals } from "./expose-globals";

export interface EventRecord {
  type: string;
  [field: string]: unknown;
}

export type EventListener<E extends EventRecord = EventRecord> = (event: E) => void;

const listenerStores = new WeakMap<object, Map<string, EventListener[]>>();

function listenersOf(dispatcher: object, type: string): EventListener[] {
  let store = listenerStores.get(dispatcher);
  if (!store) {
    store = new Map();
    listenerStores.set(dispatcher, store);
  }
  let listeners = store.get(type);
  if (!listeners) {
    listeners = [];
    store.set(type, listeners);
  }
  return listeners;
}

/**
 * Base of the app object, the module objects and every other component that reports through event
 * records. The listeners, and the code that finds them, are kept outside the instance, so that merging
 * fields onto an instance (as the app object does with its constants and operations) can never drop or
 * shadow them.
 */
export class EventDispatcher {
  addEventListener<E extends EventRecord>(type: string, listener: EventListener<E>): void {
    const listeners = listenersOf(this, type);
    listeners.push(listener as EventListener);
  }

  removeEventListener<E extends EventRecord>(type: string, listener: EventListener<E>): void {
    const listeners = listenersOf(this, type);
    const index = listeners.indexOf(listener as EventListener);
    if (index >= 0) listeners.splice(index, 1);
  }

  /** Calls every listener of the record's type with the record itself, so listeners may extend it. */
  dispatchEvent<E extends EventRecord>(event: E): void {
    // a copy: a listener that removes itself must not make the next one be skipped
    for (const listener of [...listenersOf(this, event.type)]) {
      listener(event);
    }
  }
}
exposeGlobals({ EventDispatcher });
