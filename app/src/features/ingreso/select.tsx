import { DownArrowIcon } from "../../ui/icons";

// The registration form's drop-downs: the phone's own picker, drawn as the form's rounded rows.

/** The phone's own picker over `options`; -1 shows "Elige una opción" until something is chosen. */
export function Select({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: number;
  options: string[];
  onChange: (index: number) => void;
}) {
  return (
    <span className="registro-select">
      <select aria-label={label} value={value} onChange={(e) => onChange(Number(e.currentTarget.value))}>
        {value === -1 && (
          <option value={-1} disabled>
            Elige una opción
          </option>
        )}
        {options.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are identified by their place in the list
          <option key={i} value={i}>
            {text}
          </option>
        ))}
      </select>
      <DownArrowIcon size={24} />
    </span>
  );
}
