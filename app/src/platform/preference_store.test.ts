/*
 * Checks the JSON preference store against a fake preferences port, covering damaged text, a
 * change racing the first read, write order, forgetting, and the cache of stores. A small subclass
 * makes the protected save and forget callable. Failures come from the fake's own flag or from a
 * replaced `setString`.
 */
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../test/fakes";
import { PreferenceStore, readJson, StoresByPort } from "./preference_store";

/**
 * Damaged text and JSON that is not an array both parse to an empty list, so a loaded store holds
 * an array.
 */
class Numbers extends PreferenceStore<number[]> {
  constructor(preferences: FakePreferences) {
    super(
      preferences,
      "numbers",
      (text) => (Array.isArray(readJson(text)) ? (readJson(text) as number[]) : []),
      [],
    );
  }
  set = (next: number[]) => this.save(next);
  clear = () => this.forget();
}

describe("a preference kept as JSON", () => {
  it.each([
    [null, undefined],
    ["", undefined],
    ["{roto", undefined],
    ["[1,", undefined],
    ["nul", undefined],
    ["null", null],
    ["[1,2]", [1, 2]],
    ['{"a":"ñ"}', { a: "ñ" }],
  ])("reads %j as %j", (text, value) => expect(readJson(text)).toEqual(value));

  it("reads as empty when the port fails, and a change made while reading wins", async () => {
    const failing = new FakePreferences({ initial: { numbers: "[1]" } });
    failing.failing = true;
    expect(await new Numbers(failing).load()).toEqual([]);

    const preferences = new FakePreferences({ initial: { numbers: "[1]" } });
    const store = new Numbers(preferences);
    const reading = store.load();
    // `save` sets the value to [2] synchronously, before the read answers, so `settle` keeps it
    // over the stored [1].
    const writing = store.set([2]);
    expect(await reading).toEqual([2]);
    await writing;
    expect(preferences.values.get("numbers")).toBe("[2]");
  });

  it("writes in the order of the changes, a failed write not stopping the next", async () => {
    const preferences = new FakePreferences();
    // Bound before the replacement below, which would otherwise call itself.
    const write = preferences.setString.bind(preferences);
    const slow = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let calls = 0;
    preferences.setString = async (key, value) => {
      calls++;
      if (calls === 1) await slow(20);
      if (calls === 2) throw new Error("lleno");
      return write(key, value);
    };
    const store = new Numbers(preferences);
    await store.load();
    // Each write waits for the one before, so the 20 ms delay holds back all three; the second's
    // rejection reaches its caller but is swallowed for the queue.
    const writes = [store.set([1]), store.set([2]), store.set([3])];
    await expect(writes[1]).rejects.toThrow("lleno");
    await Promise.all([writes[0], writes[2]]);
    expect(preferences.writes.map((w) => w.value)).toEqual(["[1]", "[3]"]);
    expect(store.get()).toEqual([3]);
  });

  it("forgets: the empty value at once, the entry removed, nothing read again", async () => {
    const preferences = new FakePreferences({ initial: { numbers: "[1]" } });
    const store = new Numbers(preferences);
    await store.load();
    await store.clear();
    expect(store.get()).toEqual([]);
    expect(preferences.values.has("numbers")).toBe(false);
    // `forget` left an already resolved load behind, so this does not ask the port.
    expect(await store.load()).toEqual([]);
  });

  it("holds one store per port and key until it is dropped", () => {
    const stores = new StoresByPort<object>();
    const [a, b] = [new FakePreferences(), new FakePreferences()];
    const first = stores.of(a, "k", () => ({}));
    expect(stores.of(a, "k", () => ({}))).toBe(first);
    expect(stores.of(b, "k", () => ({}))).not.toBe(first);
    expect(stores.of(a, "other", () => ({}))).not.toBe(first);
    // Dropping removes only the cached object, so the next `of` runs its factory again.
    stores.drop(a, "k");
    expect(stores.of(a, "k", () => ({}))).not.toBe(first);
  });
});
