import { useNav } from "../nav/navigator";
import { NormalButton } from "./buttons";
import { HomeMenu } from "./home_ui";
import { PageTemplate } from "./page_template";

// Sections that are still being built: an honest notice in the section's own frame.

function Proximamente({ title, text }: { title: string; text: string }) {
  return (
    <div className="proximamente">
      <h1>{title}</h1>
      <p className="proximamente-badge">Próximamente</p>
      <p>{text}</p>
    </div>
  );
}

function SectionPage({
  title,
  text,
  background = "fondo-app.png",
}: {
  title: string;
  text: string;
  background?: string;
}) {
  return <PageTemplate background={background} swipe body={<Proximamente title={title} text={text} />} />;
}

export const PageVeoveo = () => (
  <SectionPage
    title="Veo veo"
    text="Muy pronto podrás ver aquí las series de videos favoritas de tu familia."
  />
);
export const PageListaJuegos = () => (
  <SectionPage title="Jugar" text="Muy pronto encontrarás aquí juegos para aprender y divertirse." />
);
export const PageCrecer = () => (
  <SectionPage
    title="Crecer"
    text="Muy pronto tendrás aquí guías de actividades para acompañar cada etapa."
    background="fondo-crecer.png"
  />
);
export const PageTerminosYCondiciones = () => (
  <SectionPage
    title="Información"
    text="Muy pronto podrás consultar aquí los términos y condiciones, la información de tu cuenta y el tutorial."
  />
);

/** Full-screen pages outside the section frame get their own way back. */
function StandalonePage({ title, text, back }: { title: string; text: string; back: "pop" | "home" }) {
  const nav = useNav();
  return (
    <div className="standalone-page" style={{ backgroundImage: 'url("images/fondos/fondo-app.png")' }}>
      <Proximamente title={title} text={text} />
      <NormalButton
        label={back === "pop" ? "Volver" : "Volver al inicio"}
        onTap={() => (back === "pop" ? nav.pop() : nav.resetTo(<HomeMenu />))}
      />
    </div>
  );
}

export const PageBabyMode = () => (
  <StandalonePage
    title="Modo bebé"
    text="Muy pronto los más pequeños tendrán aquí dos botones grandes para ver videos y escuchar música."
    back="home"
  />
);
export const Registro = () => (
  <StandalonePage title="Registrarme" text="Muy pronto podrás crear tu cuenta desde aquí." back="pop" />
);
