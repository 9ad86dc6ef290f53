import type { Navigator } from "../../nav/navigator";
import { AlertDialog } from "../../ui/alert_dialog";
import { CarerGate } from "../../ui/carer_gate";

/**
 * The yes/no question asked before deleting. Deleting is an adult's decision: the carer's gate
 * comes first, and the question only once it has been answered.
 */
export const AreyousurePupup = {
  show(nav: Navigator, onYes: () => void, question: string): void {
    CarerGate.ask(nav, () =>
      nav.push(
        <AlertDialog
          title={question}
          actions={[{ label: "No" }, { label: "Si", onTap: onYes, kind: "danger" }]}
        />,
        { dialog: true },
      ),
    );
  },
};
