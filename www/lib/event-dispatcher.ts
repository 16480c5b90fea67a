import { exposeGlobals } from "./expose-globals";

export interface EventRecord {
  type: string;
  [field: string]: unknown;
}

export type EventListener<E extends EventRecord = EventRecord> = (event: E) => void;

/**
 * The events a dispatcher reports: the record of each event type. A dispatcher declared without one
 * takes any type with any record.
 */
export type EventMap<Events> = { [Type in keyof Events]: EventRecord & { type: Type } };

type AnyEvents = Record<string, EventRecord>;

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
export class EventDispatcher<Events extends EventMap<Events> = AnyEvents> {
  addEventListener<Type extends keyof Events & string>(
    type: Type,
    listener: EventListener<Events[Type]>,
  ): void {
    const listeners = listenersOf(this, type);
    listeners.push(listener as EventListener);
  }

  removeEventListener<Type extends keyof Events & string>(
    type: Type,
    listener: EventListener<Events[Type]>,
  ): void {
    const listeners = listenersOf(this, type);
    const index = listeners.indexOf(listener as EventListener);
    if (index >= 0) listeners.splice(index, 1);
  }

  /** Calls every listener of the record's type with the record itself, so listeners may extend it. */
  dispatchEvent<Type extends keyof Events & string>(event: Events[Type]): void {
    // a copy: a listener that removes itself must not make the next one be skipped
    for (const listener of [...listenersOf(this, event.type)]) {
      listener(event);
    }
  }
}
exposeGlobals({ EventDispatcher });
