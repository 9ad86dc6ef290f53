/*
 * Lays out the information page and turns its taps into navigation or browser calls. The tutorial
 * and the back arrow act at once; the terms, both web sites, the deletion and the adults' page
 * hand their action to the carer's gate, which gets the navigator to ask its question. Web
 * addresses come from the settings and serve twice, as the target to open and, cut down to the
 * host name, as the label. The page keeps no state of its own.
 */
import type { ReactNode } from "preact/compat";
import { HomeMenu, PageCuidador, PopupTutorial } from "../../app/routes";
import { useNav } from "../../nav/navigator";
import { usePlatform } from "../../platform/platform_context";
import { settings } from "../../settings";
import { buttonImage } from "../../ui/buttons";
import { CarerGate } from "../../ui/carer_gate";
import { BackArrowIcon } from "../../ui/icons";
import { CarerIcon, DeleteForeverIcon, OpenInBrowserIcon } from "./account_icons";
import { openLinkFromTap } from "./open_link";
import { PopupDeleteThis } from "./popup_delete_this";
import "./ingreso.css";
import { picture, pictureSrc } from "../../ui/picture";

/** The host name of a web address, shown as the label of its entry. */
export function hostName(address: string): string {
  // `new URL` throws on a text without a scheme, so parsing needs the catch below to keep the page
  // rendering.
  try {
    // `hostname` leaves out the port: a host followed by `:8443` is labelled by the host alone.
    // Some addresses, such as `mailto:` ones, parse with an empty host; the whole address is then
    // the label.
    return new URL(address).hostname || address;
  } catch {
    // An unreadable address becomes its own label, so the entry is never blank.
    return address;
  }
}

/** The information and account page: who makes the app, the tutorial, the terms, the web sites, deleting the account. */
export function PageTerminosYCondiciones() {
  const nav = useNav();
  const { urlLauncher } = usePlatform();
  // The web, the account and the carer's page are for adults: each waits behind the carer's gate.
  const guarded = (action: () => void) => () => CarerGate.ask(nav, action);
  // Calling this opens nothing: it returns the tap handler, which is why the JSX calls it
  // directly. On a tap the gate comes first, and the launcher is reached only when the gate runs
  // the action. A launch failure ends in the debug log, inside `openLinkFromTap`.
  const open = (address: string) => guarded(() => openLinkFromTap(urlLauncher, address));
  return (
    <div
      className="terminos"
      style={{ backgroundImage: `url("${pictureSrc("images/fondos/bk-terminos.png")}")` }}
    >
      <div className="terminos-gap-20" />
      <div className="terminos-top">
        <button
          type="button"
          className="terminos-back"
          aria-label="Volver al inicio"
          onClick={() => nav.resetTo(<HomeMenu />)}
        >
          <BackArrowIcon size={30} />
        </button>
        <img
          className="terminos-logo"
          {...picture(buttonImage("logo-brincolinaAzul.png"))}
          alt="Brincolina"
        />
      </div>
      <p className="terminos-text">Un producto</p>
      <img
        className="terminos-logo"
        {...picture(buttonImage("logo-solfarin.png"))}
        alt="Logotipo del estudio creador"
      />
      <button
        type="button"
        className="terminos-link terminos-tutorial"
        onClick={() => PopupTutorial.show(nav)}
      >
        Ver tutorial
      </button>
      <div className="terminos-terms">
        <img {...picture(buttonImage("terminos-izq.png"))} alt="" width={40} />
        <button
          type="button"
          className="terminos-link terminos-terms-button"
          onClick={open(settings.termsUrl)}
        >
          Ver Términos y condiciones
        </button>
        <img {...picture(buttonImage("terminos-der.png"))} alt="" width={40} />
      </div>
      <IconTextButton icon={<OpenInBrowserIcon size={22} />} onTap={open(settings.makerSiteUrl)}>
        {hostName(settings.makerSiteUrl)}
      </IconTextButton>
      <IconTextButton icon={<OpenInBrowserIcon size={22} />} onTap={open(settings.brandSiteUrl)}>
        {hostName(settings.brandSiteUrl)}
      </IconTextButton>
      <IconTextButton icon={<DeleteForeverIcon size={22} />} onTap={guarded(() => PopupDeleteThis.show(nav))}>
        Borrar mi cuenta
      </IconTextButton>
      <IconTextButton icon={<CarerIcon size={22} />} onTap={guarded(() => nav.push(<PageCuidador />))}>
        Para los adultos
      </IconTextButton>
      <div className="terminos-gap-2" />
    </div>
  );
}

/** A transparent button: the white icon on a round badge, then its label. */
function IconTextButton({
  icon,
  children,
  onTap,
}: {
  icon: ReactNode;
  children: ReactNode;
  onTap: () => void;
}) {
  // `type="button"` keeps the entry from submitting a form, should it ever be placed in one.
  return (
    <button type="button" className="terminos-link terminos-entry" onClick={onTap}>
      <span className="terminos-entry-icon">{icon}</span>
      {children}
    </button>
  );
}
