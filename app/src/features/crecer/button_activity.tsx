import { useState } from "preact/compat";
import { ImageButton } from "../../ui/buttons";
import { section } from "./guide_styles";
import "./crecer.css";

const NUMBERS = [1, 2, 3] as const;

/**
 * The "Actividades" row of a guide section: three numbers, the one tapped last highlighted. Every
 * tap, also on the number already highlighted, tells `onSelect`; nothing can be deselected. A new
 * row starts with no number highlighted.
 */
export function ButtonActivity({ onSelect }: { onSelect: (n: number) => void }) {
  const [selected, setSelected] = useState(0);
  return section(
    <div className="button-activity">
      <span className="button-activity-label">Actividades</span>
      {NUMBERS.map((n) => (
        <span key={n} className="button-activity-item" data-selected={selected === n || undefined}>
          <ImageButton
            image={selected === n ? `num-${n}-2.png` : `num-${n}.png`}
            label={selected === n ? `Actividad ${n}, elegida` : `Actividad ${n}`}
            onTap={() => {
              setSelected(n);
              onSelect(n);
            }}
          />
        </span>
      ))}
    </div>,
  );
}
