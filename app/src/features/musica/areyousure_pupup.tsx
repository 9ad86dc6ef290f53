/*
 * Pushes an alert dialog with the caller's question as its title; only "Si" carries a callback,
 * and "No" leaves `onYes` uncalled.
 */
import type { Navigator } from "../../nav/navigator";
import { AlertDialog } from "../../ui/alert_dialog";

/** The yes/no question asked before deleting. */
export const AreyousurePupup = {
  show(nav: Navigator, onYes: () => void, question: string): void {
    nav.push(
      <AlertDialog
        title={question}
        actions={[{ label: "No" }, { label: "Si", onTap: onYes, kind: "danger" }]}
      />,
      {
        dialog: true,
      },
    );
  },
};
