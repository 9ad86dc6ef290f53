import { PageTemplate } from "../../app/page_template";
import { Proximamente } from "../../ui/proximamente";

export function PageTerminosYCondiciones() {
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      body={
        <Proximamente
          title="Información"
          text="Muy pronto podrás consultar aquí los términos y condiciones, la información de tu cuenta y el tutorial."
        />
      }
    />
  );
}
