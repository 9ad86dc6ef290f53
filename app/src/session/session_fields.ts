import { useSyncExternalStore } from "react";

// The three session fields shared across screens (the token, the first name, the id), as one
// store that screens subscribe to: a login, a logout or a change of name redraws what shows them.
// `DataService.token`, `.userName` and `.userId` read and write this store.

export interface SessionFields {
  /** The bearer token; empty for a guest. */
  token: string;
  /** The first name; "Invitado" for a guest. */
  userName: string;
  /** The user's id in decimal; empty for a guest. */
  userId: string;
}

export const GUEST_SESSION: SessionFields = { token: "", userName: "Invitado", userId: "" };

let current: SessionFields = GUEST_SESSION;
const listeners = new Set<() => void>();

export const sessionFields = {
  get(): SessionFields {
    return current;
  },
  set(change: Partial<SessionFields>): void {
    const next = { ...current, ...change };
    if (next.token === current.token && next.userName === current.userName && next.userId === current.userId)
      return;
    current = next;
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The session fields, redrawing the caller whenever one changes. */
export function useSessionFields(): SessionFields {
  return useSyncExternalStore(sessionFields.subscribe, sessionFields.get, sessionFields.get);
}
