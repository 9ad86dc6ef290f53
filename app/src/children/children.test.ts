/*
 * Checks how children are named, parsed, stored and removed. The first two groups call the pure
 * functions checkChildName and parseChildren with good and bad input. The last group drives a
 * ChildrenStore over an in-memory FakePreferences, awaiting each change so that the stored text
 * can be read straight afterwards. The removal test also goes through child_data.ts and the
 * screen-time counter, which find their stores by the same preferences object.
 */
import { describe, expect, it } from "vitest";
import { screenTimeOf } from "../carer/screen_time";
import { FakeClock } from "../test/fake_clock";
import { FakePreferences } from "../test/fakes";
import { childDataKey, removeChild, removeChildrenOf } from "./child_data";
import {
  CHILD_LIMIT_CHOICES,
  type Child,
  ChildrenStore,
  checkChildName,
  childrenKey,
  childrenOf,
  parseChildren,
} from "./children";

/**
 * Has only accepted values and an already trimmed name, so parsing must give it back unchanged.
 */
const ana: Child = { id: "a", name: "Ana", picture: "gata", band: "3-4", dailyLimitMinutes: 30 };
const fields = { name: "Leo", picture: "oso", band: "0-2", dailyLimitMinutes: 0 } as const;

describe("a child's name", () => {
  it.each([
    ["  Ana  ", { name: "Ana" }],
    ["Ñandú José", { name: "Ñandú José" }],
    ["x".repeat(30), { name: "x".repeat(30) }],
    ["", { error: "Escribe el nombre." }],
    ["   ", { error: "Escribe el nombre." }],
    ["x".repeat(31), { error: "El nombre puede tener hasta 30 letras." }],
    ["An\na", { error: "El nombre tiene caracteres que no se pueden usar." }],
    ["Ana\u0007", { error: "El nombre tiene caracteres que no se pueden usar." }],
  ])("%j gives %j", (text, result) => expect(checkChildName(text)).toEqual(result));

  it("counts letters, not UTF-16 units: 30 emoji are a name", () => {
    // Each bear takes two UTF-16 units, so the text has length 60; spreading it into code points
    // counts 30, just within NAME_MAX.
    expect(checkChildName("🐻".repeat(30))).toEqual({ name: "🐻".repeat(30) });
  });
});

describe("the stored list", () => {
  // Seven minutes is not an accepted limit, so it becomes 0, no limit, rather than the nearest
  // choice.
  it.each([
    ["absent", null, []],
    ["damaged", '[{"id":"a","name":"Ana"', []],
    ["not a list", '{"id":"a"}', []],
    [
      "a child with a bad name or no id is left out",
      JSON.stringify([{ id: "x", name: "" }, { name: "B" }, ana]),
      [ana],
    ],
    ["a repeated id counts once", JSON.stringify([ana, { ...ana, name: "Otra" }]), [ana]],
    [
      "unknown picture, band and limit fall back",
      JSON.stringify([{ id: "a", name: "Ana", picture: "dragón", band: "9-10", dailyLimitMinutes: 7 }]),
      [{ id: "a", name: "Ana", picture: "oso", band: "3-4", dailyLimitMinutes: 0 }],
    ],
  ])("%s", (_name, text, list) => expect(parseChildren(text, CHILD_LIMIT_CHOICES)).toEqual(list));

  it("keeps no more than eight", () => {
    // The ids must differ, since repeated ones would be dropped as duplicates before the limit of
    // eight was reached.
    const many = Array.from({ length: 10 }, (_, i) => ({ ...ana, id: `c${i}` }));
    expect(parseChildren(JSON.stringify(many), CHILD_LIMIT_CHOICES)).toHaveLength(8);
  });
});

describe("the children store", () => {
  it("keeps each account's children and the guest's apart, and a damaged list loses nothing else", async () => {
    // The guest's list is broken JSON, and carer_settings is a neighbouring entry that saving a
    // list must leave as it is.
    const preferences = new FakePreferences({
      initial: { [childrenKey("guest")]: "{roto", carer_settings: '{"dailyLimitMinutes":30}' },
    });
    const store = new ChildrenStore(preferences);
    expect(await store.load("guest")).toEqual([]);
    // The id is given here because a generated one contains the time and a random part, which
    // could not be compared below.
    await store.add("user:7", fields, "l");
    expect(await store.load("guest")).toEqual([]);
    expect(JSON.parse(preferences.values.get(childrenKey("user:7")) ?? "")).toEqual([{ ...fields, id: "l" }]);
    expect(preferences.values.get("carer_settings")).toBe('{"dailyLimitMinutes":30}');
    // A new run reads what was saved.
    expect(await new ChildrenStore(preferences).load("user:7")).toEqual([{ ...fields, id: "l" }]);
  });

  it("refuses a bad name and a ninth child, and keeps the name trimmed on rename", async () => {
    const store = new ChildrenStore(new FakePreferences());
    // The name trims to nothing and is refused before the save, so the list is still empty when
    // the loop starts.
    await expect(store.add("guest", { ...fields, name: " \t" })).rejects.toThrow("Escribe el nombre.");
    for (let i = 0; i < 8; i++) await store.add("guest", { ...fields, name: `N${i}` });
    // The count is checked before the name, so a ninth child is refused even with a good name.
    await expect(store.add("guest", fields)).rejects.toThrow("Se pueden agregar hasta 8 niños.");
    const first = (await store.load("guest"))[0];
    await store.update("guest", first.id, { name: "  Sol " });
    expect(store.list("guest")?.[0].name).toBe("Sol");
    // The name is checked while the new list is being built, so the rejection comes before
    // anything is saved.
    await expect(store.update("guest", first.id, { name: "a".repeat(31) })).rejects.toThrow();
  });

  it("removing a child removes their data and their choice; deleting the account removes them all", async () => {
    const preferences = new FakePreferences({ initial: { first_time: "false" } });
    const clock = new FakeClock();
    // Taken from childrenOf, as removeChild does, because the choice lives only in memory and a
    // separately built store would not see it cleared.
    const store = childrenOf(preferences);
    const a = await store.add("user:7", fields, "a");
    await store.add("user:7", { ...fields, name: "Mia" }, "b");
    store.choose("user:7", "a");
    // The profile is the owner and the child's id joined by a slash, the form profileOf gives.
    const time = screenTimeOf(preferences, clock, "user:7/a");
    time.add(60_000);
    await time.save();
    await preferences.setString(childDataKey("user:7/a", "favoritos"), "{}");
    await preferences.setString(childDataKey("user:7/b", "favoritos"), "{}");

    await removeChild(preferences, "user:7", a.id);
    expect(store.current("user:7")).toBeNull();
    expect(store.list("user:7")?.map((c) => c.id)).toEqual(["b"]);
    // The list's own key, "children:user:7", has no "/a", so this finds only the child's
    // favourites and screen-time entries.
    expect([...preferences.values.keys()].filter((k) => k.includes("user:7/a"))).toEqual([]);
    expect(preferences.values.has(childDataKey("user:7/b", "favoritos"))).toBe(true);
    // A counter made again for the removed child starts at zero.
    expect(screenTimeOf(preferences, clock, "user:7/a").today().usedMs).toBe(0);

    // Removing the last child still writes an empty list, so the list's key has to be removed
    // afterwards for first_time to be left alone.
    await removeChildrenOf(preferences, "user:7");
    expect([...preferences.values.keys()]).toEqual(["first_time"]);
  });
});
