import { ChildPicture } from "../children/child_picture";
import { useChildren } from "../children/children";
import { useNav } from "../nav/navigator";
import { usePlatform } from "../platform/platform_context";
import { SesionManager } from "../session/sesion_manager";
import { useSession } from "../session/session";
import { AlertDialog } from "../ui/alert_dialog";
import { buttonImage, ImageButton, NormalButton } from "../ui/buttons";
import { CarerGate } from "../ui/carer_gate";
import { askSignOut } from "../ui/sign_out_question";
import { useShellRoutes } from "./shell_routes";
import "./menu_header.css";

/** The pictures the header shows. */
export const HEADER_PICTURES = ["logo-brincolina.png", "ico-bebe.png", "ico-ajustes.png"].map(buttonImage);

/** The header of the home menu and every section page: home, baby mode, the user's name, settings. */
export function MenuHeader() {
  const nav = useNav();
  const { HomeMenu, Ingreso, PageBabyMode, PageQuienJuega, PageTerminosYCondiciones } = useShellRoutes();
  const { userName } = useSession();
  const { preferences } = usePlatform();
  const { children, current } = useChildren(preferences);
  // Another child takes the phone: an adult's decision, so that a child cannot wander into another's corner.
  const changeChild = () => CarerGate.ask(nav, () => nav.push(<PageQuienJuega changing />));
  // One question: while something sounds, this one says it stops, and the leave question is not asked too.
  const babyMode = () => {
    const sounding = nav.asksBeforeReset();
    nav.push(
      <AlertDialog
        title="Modo bebé"
        actions={[
          { label: "Volver" },
          {
            label: "¡Vamos!",
            kind: "primary",
            onTap: () => nav.resetTo(<PageBabyMode />, { force: sounding }),
          },
        ]}
      >
        Estás ingresando a MODO BEBÉ, un control de fácil manejo en la aplicación para ser usado por los más
        pequeños.{sounding && " La música que suena se detendrá."} ¿Deseas continuar?
      </AlertDialog>,
      { dialog: true },
    );
  };
  // Signing out is an adult's decision: the carer's gate comes first.
  const logout = () =>
    CarerGate.ask(nav, () =>
      // Signing out waits for the leave question of a screen that sounds: staying keeps the session.
      askSignOut(nav, () => nav.resetTo(<Ingreso />, { before: () => SesionManager.logOut() })),
    );
  return (
    <header className="menu-header">
      <div className="menu-header-group">
        <ImageButton
          image="logo-brincolina.png"
          width={50}
          label="Inicio"
          onTap={() => nav.resetTo(<HomeMenu />)}
        />
        <ImageButton image="ico-bebe.png" width={50} label="Modo bebé" onTap={babyMode} />
      </div>
      <div className="menu-header-group">
        {children && children.length > 0 && (
          <button
            type="button"
            className="menu-header-child"
            aria-label={current ? `Juega ${current.name}. Cambiar de niño` : "¿Quién va a jugar?"}
            onClick={changeChild}
          >
            {current ? <ChildPicture name={current.picture} size={48} /> : <span aria-hidden="true">?</span>}
          </button>
        )}
        <NormalButton label={userName} onTap={logout} />
        <ImageButton
          image="ico-ajustes.png"
          width={50}
          label="Información y ajustes"
          onTap={() => nav.push(<PageTerminosYCondiciones />)}
        />
      </div>
    </header>
  );
}
