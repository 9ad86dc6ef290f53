import { HomeMenu } from "../../app/routes";
import { ChildPicture } from "../../children/child_picture";
import { useChildren } from "../../children/children";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { pictureSrc } from "../../ui/picture";
import "./home.css";

/**
 * "¿Quién va a jugar?": the children's pictures, big enough for the child to find their own. Shown
 * on entry when the device has children (then it gives way to the home menu), and from the header
 * through the carer's gate to change child (then the home menu starts afresh for the new child).
 */
export function PageQuienJuega({ changing = false }: { changing?: boolean }) {
  const nav = useNav();
  const { preferences } = usePlatform();
  const { owner, children, current, store } = useChildren(preferences);
  const choose = (id: string) => {
    store.choose(owner, id);
    if (changing) nav.resetTo(<HomeMenu />);
    else nav.replace(<HomeMenu />);
  };
  return (
    <div
      className="full-page quien-juega"
      style={{ backgroundImage: `url("${pictureSrc("images/fondos/fondo-home.png")}")` }}
    >
      <h1 className="quien-juega-title">¿Quién va a jugar?</h1>
      <div className="quien-juega-grid">
        {(children ?? []).map((child) => (
          <button
            key={child.id}
            type="button"
            className="quien-juega-child"
            aria-pressed={current?.id === child.id}
            onClick={() => choose(child.id)}
          >
            <ChildPicture name={child.picture} size="100%" />
            <span className="quien-juega-name">{child.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
