import type { CSSProperties, ReactNode } from "preact/compat";
import { type Navigator, useCloseDialog, useNav } from "../nav/navigator";
import "./popup_menu.css";

// A pop-up menu: a small list of entries drawn next to the button that opened it, as a dialog
// entry of the navigation stack (a tap outside or the system back closes it). Choosing an entry
// closes the menu, then runs the entry's action.

export interface MenuEntry {
  label: string;
  onTap: () => void;
}

const MENU_WIDTH = 250;
const ENTRY_HEIGHT = 52;

function MenuSheet({ entries, style, label }: { entries: MenuEntry[]; style: CSSProperties; label: string }) {
  const close = useCloseDialog();
  return (
    <div className="popup-menu" role="menu" aria-label={label} style={style}>
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          role="menuitem"
          className="popup-menu-item"
          onClick={() => {
            close();
            entry.onTap();
          }}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Opens the menu beside `anchor`: under it when there is room, over it otherwise, right-aligned.
 * Places are worked out in the stack's own pixels, which differ from the window's where the app's
 * screen is drawn scaled (the phone frame on a desktop).
 */
export function showPopupMenu(nav: Navigator, anchor: Element, entries: MenuEntry[], label: string) {
  const stackElement = anchor.closest<HTMLElement>(".nav-stack");
  const stack = stackElement?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
  const scale = stackElement?.offsetWidth ? stack.width / stackElement.offsetWidth : 1;
  const box = anchor.getBoundingClientRect();
  const at = {
    top: (box.top - stack.top) / scale,
    bottom: (box.bottom - stack.top) / scale,
    right: (box.right - stack.left) / scale,
  };
  const width = stack.width / scale;
  const height = stack.height / scale;
  const menuHeight = entries.length * (ENTRY_HEIGHT + 2) + 16;
  const right = Math.max(8, width - at.right);
  const left = Math.max(8, width - right - MENU_WIDTH);
  const top = at.bottom + menuHeight + 8 <= height ? at.bottom : Math.max(8, at.top - menuHeight);
  nav.push(<MenuSheet entries={entries} label={label} style={{ left, top, width: MENU_WIDTH }} />, {
    dialog: true,
  });
}

/** A button that opens a pop-up menu. */
export function PopupMenuButton({
  entries,
  label,
  className,
  children,
}: {
  entries: MenuEntry[];
  /** The button's accessible name, also the menu's. */
  label: string;
  className?: string;
  children: ReactNode;
}) {
  const nav = useNav();
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-haspopup="menu"
      onClick={(e) => showPopupMenu(nav, e.currentTarget, entries, label)}
    >
      {children}
    </button>
  );
}
