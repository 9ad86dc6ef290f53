import type { ReactNode } from "preact/compat";
import { PageTemplate } from "../../app/page_template";
import "./crecer.css";
import { picture } from "../../ui/picture";

/** The frame of a guide page: its content scrolls under the fixed header picture. */
export function CrecerPageTemplate({ content }: { content: ReactNode }) {
  return (
    <PageTemplate
      background="fondo-crecer.png"
      swipe
      body={
        <div className="crecer-frame">
          <div className="crecer-list">{content}</div>
          <img
            className="crecer-header"
            {...picture("images/fondos/crecer_header.png")}
            alt=""
            draggable={false}
          />
        </div>
      }
    />
  );
}
