/*
 * Exercises the dispatcher through its public methods: records reach listeners by type, removal
 * goes by function identity, and the listener lists survive changes to the instance. Cases build
 * their own dispatchers, so no listener carries over, and dispatch is synchronous, so expectations
 * follow it directly.
 */
import { describe, expect, it, vi } from "vitest";
import { EventDispatcher, type EventRecord } from "./event-dispatcher";

describe("EventDispatcher", () => {
  it("calls each listener of the record's type with the record itself, and only those", () => {
    const dispatcher = new EventDispatcher();
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    dispatcher.addEventListener("module", first);
    dispatcher.addEventListener("module", second);
    dispatcher.addEventListener("VM_remove", other);
    const record = { type: "module", module: "pixels", value: 3 };
    dispatcher.dispatchEvent(record);
    expect(first).toHaveBeenCalledWith(record);
    // toHaveBeenCalledWith compares by structure and would accept a copy; toBe pins the identity
    // that lets a listener extend the record for those after it.
    expect(first.mock.calls[0][0]).toBe(record);
    expect(second).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });

  it("removes only the same function, and ignores one that was never added", () => {
    const dispatcher = new EventDispatcher();
    const kept = vi.fn();
    const removed = vi.fn();
    dispatcher.addEventListener("a", kept);
    dispatcher.addEventListener("a", removed);
    dispatcher.removeEventListener("a", removed);
    // An unknown function gives index -1. Without the guard in removeEventListener, splice(-1, 1)
    // would take the last entry, which here is `kept`.
    dispatcher.removeEventListener("a", () => {});
    dispatcher.removeEventListener("never", removed);
    dispatcher.dispatchEvent({ type: "a" });
    expect(kept).toHaveBeenCalledOnce();
    expect(removed).not.toHaveBeenCalled();
  });

  it("keeps its listeners when fields are merged onto the instance", () => {
    const app = new EventDispatcher();
    const listener = vi.fn();
    app.addEventListener("module", listener);
    // The lists sit in a WeakMap keyed by the instance, and Object.assign leaves that key the
    // same, so a merged `listeners` field cannot hide them.
    Object.assign(app, { VERSION: "1.0", preferences: {}, listeners: "a field of the same name" });
    app.dispatchEvent({ type: "module" });
    expect(listener).toHaveBeenCalledOnce();
  });

  it("lets a listener extend the record and forward it to another dispatcher", () => {
    const source = new EventDispatcher();
    const target = new EventDispatcher();
    const received: EventRecord[] = [];
    source.addEventListener("module", (event) => {
      event.isRunning = true;
      target.dispatchEvent(event);
    });
    target.addEventListener("module", (event) => received.push(event));
    source.dispatchEvent({ type: "module", value: 1 });
    expect(received).toEqual([{ type: "module", value: 1, isRunning: true }]);
  });

  it("does not skip a listener when an earlier one removes itself", () => {
    const dispatcher = new EventDispatcher();
    const later = vi.fn();
    // With [once, later], removing index 0 during a loop over the live list would move `later` to
    // 0 while the loop goes on to 1, and so end it.
    const once = () => dispatcher.removeEventListener("a", once);
    dispatcher.addEventListener("a", once);
    dispatcher.addEventListener("a", later);
    dispatcher.dispatchEvent({ type: "a" });
    expect(later).toHaveBeenCalledOnce();
  });

  it("serves subclasses constructed without arguments", () => {
    class Module extends EventDispatcher {
      connected = false;
    }
    // No constructor set-up is needed: the listener list is created at the first addEventListener.
    const module = new Module();
    const listener = vi.fn();
    module.addEventListener("ZModuleEventConnect", listener);
    module.dispatchEvent({ type: "ZModuleEventConnect" });
    expect(listener).toHaveBeenCalledOnce();
  });
});
