import { dropScreenTime, screenTimeKey } from "../carer/screen_time";
import type { PreferencesPort } from "../platform/ports";
import { childrenKey, childrenOf, profileOf } from "./children";

// A child's own entries in the preferences store, each under "child:<profile>:<kind>", beside
// their screen time. Removing a child removes them all; deleting an account removes its children.

export const CHILD_DATA_KINDS = ["favoritos", "seguir", "usos"] as const;
export type ChildDataKind = (typeof CHILD_DATA_KINDS)[number];

export const childDataKey = (profile: string, kind: ChildDataKind) => `child:${profile}:${kind}`;

type Forget = (preferences: PreferencesPort, profile: string) => void;
/** What the stores of a child's data hold in memory, forgotten with the child. */
const forgetters = new Set<Forget>();

export function onChildForgotten(forget: Forget): void {
  forgetters.add(forget);
}

async function forgetProfile(preferences: PreferencesPort, profile: string): Promise<void> {
  for (const forget of forgetters) forget(preferences, profile);
  dropScreenTime(preferences, profile);
  await Promise.all([
    ...CHILD_DATA_KINDS.map((kind) => preferences.remove(childDataKey(profile, kind))),
    preferences.remove(screenTimeKey(profile)),
  ]);
}

/** Removes a child and everything kept for them. */
export async function removeChild(preferences: PreferencesPort, owner: string, id: string): Promise<void> {
  await childrenOf(preferences).remove(owner, id);
  await forgetProfile(preferences, profileOf(owner, { id }) as string);
}

/** Removes every child of an account (its deletion). */
export async function removeChildrenOf(preferences: PreferencesPort, owner: string): Promise<void> {
  const store = childrenOf(preferences);
  const list = await store.load(owner);
  for (const child of list) await removeChild(preferences, owner, child.id);
  await preferences.remove(childrenKey(owner));
}
