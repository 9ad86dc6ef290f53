import { PageTemplate } from "../../app/page_template";
import { Proximamente } from "../../ui/proximamente";

export function PageCrecer() {
  return (
    <PageTemplate
      background="fondo-crecer.png"
      swipe
      body={
        <Proximamente
          title="Crecer"
          text="Muy pronto tendrás aquí guías de actividades para acompañar cada etapa."
        />
      }
    />
  );
}
