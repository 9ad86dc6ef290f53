import type { CSSProperties, ReactNode } from "react";
import { type Navigator, useCloseDialog, useNav } from "../nav/navigator";

// A pop-up menu: a small list of entries drawn next to the button that opened it, as a dialog
// entry of the navigation stack (a tap outside or the system back closes it). Choosing an entry
// closes the menu, then runs the entry's action.

export interface MenuEntry {
  label: string;
  onTap: () => void;
}

const MENU_WIDTH = 230;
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

/** Opens the menu beside `anchor`: under it when there is room, over it otherwise, right-aligned. */
export function showPopupMenu(nav: Navigator, anchor: Element, entries: MenuEntry[], label: string) {
  const stack =
    anchor.closest(".nav-stack")?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
  const at = anchor.getBoundingClientRect();
  const height = entries.length * ENTRY_HEIGHT + 12;
  const right = Math.max(8, stack.right - at.right);
  const left = Math.max(8, stack.width - right - MENU_WIDTH);
  const below = at.bottom - stack.top;
  const top = below + height + 8 <= stack.height ? below : Math.max(8, at.top - stack.top - height);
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
