import { usePlatform } from "../platform/platform_context";
import { profileOf, useChildren } from "./children";
import { type Seguir, useSeguir } from "./seguir";
import "./seguir_button.css";

/** Where the child playing stopped (undefined without a child, or before it is read). */
export function useChildSeguir(): Seguir | undefined {
  const { preferences } = usePlatform();
  const { owner, current } = useChildren(preferences);
  return useSeguir(preferences, profileOf(owner, current));
}

/** "Seguir viendo" / "Seguir escuchando": a big pill with a play sign and what it goes on with. */
export function SeguirButton({ label, title, onTap }: { label: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="seguir-button" aria-label={`${label}: ${title}`} onClick={onTap}>
      <span className="seguir-play" aria-hidden="true" />
      <span className="seguir-text">
        <strong>{label}</strong>
        <span className="seguir-title">{title}</span>
      </span>
    </button>
  );
}
