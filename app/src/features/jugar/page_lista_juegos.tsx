import { PageTemplate } from "../../app/page_template";
import { Proximamente } from "../../ui/proximamente";

export function PageListaJuegos() {
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      body={
        <Proximamente title="Jugar" text="Muy pronto encontrarás aquí juegos para aprender y divertirse." />
      }
    />
  );
}
