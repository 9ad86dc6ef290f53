import { PageTemplate } from "../../app/page_template";
import { Proximamente } from "../../ui/proximamente";

export function PageVeoveo() {
  return (
    <PageTemplate
      background="fondo-app.png"
      swipe
      body={
        <Proximamente
          title="Veo veo"
          text="Muy pronto podrás ver aquí las series de videos favoritas de tu familia."
        />
      }
    />
  );
}
