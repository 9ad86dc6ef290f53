import type { VNode } from "preact";
import {
  cloneElement,
  createContext,
  isValidElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "preact/compat";
import "./navigator.css";

// One navigation stack for the whole app. Pages and modal dialogs are entries of the same
// stack: a dialog is drawn over the page below it, resetting the stack removes it, and the
// system back closes the top entry first. Entries below the top stay mounted with their state,
// hidden (pages) and inert.

export interface EntryOptions {
  /** A dialog is drawn over the entries below it instead of hiding them. */
  dialog?: boolean;
  /** For dialogs: whether a tap outside the content closes it (default true). */
  dismissible?: boolean;
}

interface Entry {
  id: number;
  element: ReactNode;
  dialog: boolean;
  dismissible: boolean;
  /** For dialogs: what had the focus when it was opened, to have it back when it closes. */
  opener: Element | null;
}

/**
 * Asked before a navigation removes the entry (back, replace, reset): it may ask the user first and
 * calls `proceed` to leave after all, or never to stay.
 */
export type LeaveGuard = (proceed: () => void) => void;

export interface Navigator {
  push(element: ReactNode, options?: EntryOptions): number;
  /** Replaces the top entry. */
  replace(element: ReactNode): number;
  /** Removes the top entry, never the last one. */
  pop(): void;
  /**
   * Replaces the whole stack by one page. `force` skips the entries' leave questions, for what must
   * come whatever the screen below would ask (the rest screen at the end of the day's screen time).
   * `before` runs once the leave is granted, and the stack is replaced when it has finished: an
   * action that must not happen if the user stays (signing out) waits for the leave question.
   */
  resetTo(element: ReactNode, options?: { force?: boolean; before?: () => Promise<void> | void }): number;
  /** Removes one entry wherever it is (a dialog closing itself), never the last one. */
  remove(id: number): void;
  /** Draws an entry anew from its element, wherever it is: its state and its requests start over. */
  renew(id: number): void;
  /** The system back: pop (through the top entry's leave question), and on the last page exit. */
  systemBack(): void;
  /** A transient notice at the bottom of the screen. */
  notify(text: string): void;
  depth(): number;
  /**
   * Whether replacing the whole stack now would ask a leave question (something sounds): a page
   * that asks its own question first can then say so in it and leave with `force`.
   */
  asksBeforeReset(): boolean;
}

interface EntryInfo {
  id: number;
  isTop: boolean;
  /** Drawn on screen: the top page, or a dialog over it. */
  visible: boolean;
  /** Registers (or, with null, removes) the question asked before the entry is left. */
  setLeaveGuard(guard: LeaveGuard | null): void;
}

const NavContext = createContext<Navigator | null>(null);
const EntryContext = createContext<EntryInfo | null>(null);

export function useNav(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("useNav outside NavigatorHost");
  return nav;
}

export function useEntry(): EntryInfo {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error("useEntry outside a navigation entry");
  return entry;
}

/**
 * While `guard` is given, every navigation that would remove this entry runs it first (see
 * `LeaveGuard`); without it the entry is left at once.
 */
export function useLeaveGuard(guard: LeaveGuard | null): void {
  const { setLeaveGuard } = useEntry();
  const ref = useRef(guard);
  ref.current = guard;
  const active = guard !== null;
  // Registered with the drawing itself (not after the next frame), so that a back pressed right
  // after the page changed already meets it.
  useLayoutEffect(() => {
    if (!active) return;
    setLeaveGuard((proceed) => (ref.current ? ref.current(proceed) : proceed()));
    return () => setLeaveGuard(null);
  }, [active, setLeaveGuard]);
}

const NOTICE_MS = 2600;

interface HostProps {
  initial: ReactNode;
  /** Drawn once, beside the stack, with the navigator at hand (app-wide watchers). */
  children?: ReactNode;
  /** Called when the system back arrives on the last page (Android closes the app). */
  onExit?: () => void;
  /** Exposes the navigator to the start-up code (browser back, Android back button). */
  onReady?: (nav: Navigator) => void;
}

let nextId = 1;

export function NavigatorHost({ initial, children, onExit, onReady }: HostProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, element: initial, dialog: false, dismissible: false, opener: null },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const leaveGuards = useRef(new Map<number, LeaveGuard>());
  const [notices, setNotices] = useState<{ id: number; text: string }[]>([]);
  const onExitRef = useRef(onExit);
  onExitRef.current = onExit;

  const nav = useMemo<Navigator>(() => {
    const make = (element: ReactNode, options?: EntryOptions): Entry => ({
      id: nextId++,
      element,
      dialog: options?.dialog ?? false,
      dismissible: options?.dismissible ?? true,
      opener: options?.dialog && typeof document !== "undefined" ? document.activeElement : null,
    });
    const commit = (next: Entry[]) => {
      entriesRef.current = next;
      setEntries(next);
    };
    /**
     * Runs `go`, which leaves the entries that `next` (worked out again when it runs) no longer
     * holds, once the guard of the first such entry that has one lets it.
     */
    const leave = (next: () => Entry[], before?: () => Promise<void> | void) => {
      const go = before
        ? () => void Promise.resolve(before()).then(() => commit(next()))
        : () => commit(next());
      const kept = new Set(next());
      const guarded = entriesRef.current.find((e) => !kept.has(e) && leaveGuards.current.has(e.id));
      if (guarded) leaveGuards.current.get(guarded.id)!(go);
      else go();
    };
    return {
      push(element, options) {
        const entry = make(element, options);
        commit([...entriesRef.current, entry]);
        return entry.id;
      },
      replace(element) {
        const entry = make(element);
        leave(() => [...entriesRef.current.slice(0, -1), entry]);
        return entry.id;
      },
      pop() {
        if (entriesRef.current.length > 1) leave(() => entriesRef.current.slice(0, -1));
      },
      resetTo(element, options) {
        const entry = make(element);
        if (options?.force) commit([entry]);
        else leave(() => [entry], options?.before);
        return entry.id;
      },
      remove(id) {
        const list = entriesRef.current;
        if (list.length > 1 && list.some((e) => e.id === id)) commit(list.filter((e) => e.id !== id));
      },
      renew(id) {
        commit(entriesRef.current.map((e) => (e.id === id ? { ...e, id: nextId++ } : e)));
      },
      systemBack() {
        const list = entriesRef.current;
        if (list.length > 1) leave(() => entriesRef.current.slice(0, -1));
        else onExitRef.current?.();
      },
      notify(text) {
        const id = nextId++;
        setNotices((n) => [...n, { id, text }]);
      },
      depth: () => entriesRef.current.length,
      asksBeforeReset: () => entriesRef.current.some((e) => leaveGuards.current.has(e.id)),
    };
  }, []);

  // With the drawing, not after the next frame: the app answers input from then on.
  useLayoutEffect(() => {
    onReady?.(nav);
  }, [nav, onReady]);

  // One notice at a time, each for a few seconds.
  useEffect(() => {
    if (notices.length === 0) return;
    const timer = setTimeout(() => setNotices((n) => n.slice(1)), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notices]);

  let lastPage = 0;
  entries.forEach((e, i) => {
    if (!e.dialog) lastPage = i;
  });

  return (
    <NavContext.Provider value={nav}>
      <div className="nav-stack">
        {entries.map((entry, index) => (
          <StackEntry
            key={entry.id}
            entry={entry}
            isTop={index === entries.length - 1}
            visible={index >= lastPage}
            leaveGuards={leaveGuards.current}
            onDismiss={() => nav.remove(entry.id)}
          />
        ))}
      </div>
      {children}
      {notices.length > 0 && (
        <div className="notice" role="status" key={notices[0].id}>
          {notices[0].text}
        </div>
      )}
    </NavContext.Provider>
  );
}

interface StackEntryProps {
  entry: Entry;
  isTop: boolean;
  visible: boolean;
  leaveGuards: Map<number, LeaveGuard>;
  onDismiss: () => void;
}

function StackEntry({ entry, isTop, visible, leaveGuards, onDismiss }: StackEntryProps) {
  const setLeaveGuard = useCallback(
    (guard: LeaveGuard | null) => {
      if (guard) leaveGuards.set(entry.id, guard);
      else leaveGuards.delete(entry.id);
    },
    [leaveGuards, entry.id],
  );
  useEffect(() => () => void leaveGuards.delete(entry.id), [leaveGuards, entry.id]);
  const info = useMemo(
    () => ({ id: entry.id, isTop, visible, setLeaveGuard }),
    [entry.id, isTop, visible, setLeaveGuard],
  );

  // Preact writes what it draws (the DOM, the parent, the component) onto the element it is given
  // and leaves those links there once the entry has gone. The entry's own element is held by the
  // stack's closures (a leave question's "Si, salir" holds the page it leads to, whose question
  // held the one before…), so it stays untouched and a copy of it, made once, is drawn: a page
  // left is then free to go, with its whole tree.
  const drawn = useMemo(() => copyOf(entry.element), [entry.element]);

  // A dialog takes the focus when it opens (its box, so that a screen reader reads its name first)
  // and gives it back to what had it when it closes.
  const box = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the dialog opens
  useEffect(() => {
    if (!entry.dialog) return;
    const before = entry.opener instanceof HTMLElement ? entry.opener : null;
    const dialog = box.current?.querySelector<HTMLElement>("[aria-modal], [role=dialog], [role=alertdialog]");
    const target = dialog ?? box.current;
    if (target) {
      if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    }
    // Once the stack has redrawn: until then the page below is still inert and cannot take it.
    return () => {
      entry.opener = null;
      queueMicrotask(() => {
        if (before?.isConnected) before.focus({ preventScroll: true });
      });
    };
  }, []);

  const className = entry.dialog ? "nav-entry nav-dialog" : "nav-entry nav-page";
  return (
    <EntryContext.Provider value={info}>
      <div
        ref={box}
        className={className}
        hidden={!visible}
        inert={!isTop}
        aria-hidden={!isTop}
        data-entry-id={entry.id}
        onClick={
          entry.dialog && entry.dismissible
            ? (e) => {
                if (e.target === e.currentTarget) onDismiss();
              }
            : undefined
        }
      >
        {drawn}
      </div>
    </EntryContext.Provider>
  );
}

/** A copy of an element and of the elements among its props (its children too), made for drawing. */
function copyOf(node: ReactNode): ReactNode {
  if (Array.isArray(node)) return node.map(copyOf);
  if (!isValidElement(node)) return node;
  const element = node as VNode<Record<string, unknown>>;
  const copied: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(element.props)) {
    if (Array.isArray(value) || isValidElement(value)) copied[name] = copyOf(value as ReactNode);
  }
  return cloneElement(element, copied);
}

/** Closes the dialog this component is drawn in. */
export function useCloseDialog(): () => void {
  const nav = useNav();
  const { id } = useEntry();
  return useCallback(() => nav.remove(id), [nav, id]);
}
