import type { ReactNode } from "preact/compat";
import { useChildren } from "../children/children";
import { useNav } from "../nav/navigator";
import { usePlatform } from "../platform/platform_context";
import { ImageTextButton } from "../ui/buttons";
import { SearchEntry } from "../ui/search_entry";
import { PageTemplate } from "./page_template";
import { useShellRoutes } from "./shell_routes";

/** One of a section menu's picture buttons. */
export interface MenuChoice {
  image: string;
  label: string;
  onTap: () => void;
}

/**
 * A section's menu reached from the home menu (videos, music): the search for a child playing, the
 * section's "Seguir" button when there is something to go on with, then its choices two to a row, a
 * third of the width each. Swiping back leads home.
 */
export function SectionMenuPage({
  menuClass,
  rowClass,
  seguir,
  rows,
}: {
  menuClass: string;
  rowClass: string;
  seguir?: ReactNode;
  rows: MenuChoice[][];
}) {
  const nav = useNav();
  const { HomeMenu, PageBuscar } = useShellRoutes();
  const child = useChildren(usePlatform().preferences).current;
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      backPage={() => <HomeMenu />}
      body={
        <div className={menuClass}>
          {child && <SearchEntry onTap={() => nav.push(<PageBuscar />)} />}
          {seguir}
          {rows.map((row) => (
            <div className={rowClass} key={row[0].label}>
              {row.map((choice) => (
                <ImageTextButton key={choice.label} width="33.333%" {...choice} />
              ))}
            </div>
          ))}
        </div>
      }
    />
  );
}
