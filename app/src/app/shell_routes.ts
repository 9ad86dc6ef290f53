import { type ComponentType, createContext, useContext } from "preact/compat";

// The screens the shell opens itself (the header's, the footer's, the offline panel's, the rest
// screen's and the section menus'), by their names in the route table. The shell does not import the
// table, which imports every feature: start-up hands it over (main.tsx), so that imports only run
// downwards.

/** A screen as the shell draws it: with no props, unless its own are named (all optional ones must be). */
type Screen<P = object> = ComponentType<P>;

export interface ShellRoutes {
  Ingreso: Screen<{
    usuarioInicial?: string;
    passwordInicial?: string;
    mensaje?: string;
    abrirIngreso?: boolean;
  }>;
  HomeMenu: Screen;
  PageQuienJuega: Screen<{ changing?: boolean }>;
  PageBabyMode: Screen;
  PageTerminosYCondiciones: Screen;
  PageVeoveo: Screen;
  PageMusica: Screen;
  PageListaJuegos: Screen;
  PageCrecer: Screen;
  PageCancionesDescargadas: Screen;
  PageBuscar: Screen;
  PageDescanso: Screen<{ reason?: "limit" | "hours" }>;
}

export const ShellRoutesContext = createContext<ShellRoutes | null>(null);

/** The route table handed over at start-up. */
export function useShellRoutes(): ShellRoutes {
  const routes = useContext(ShellRoutesContext);
  if (!routes) throw new Error("useShellRoutes outside ShellRoutesContext");
  return routes;
}
