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

function sectionPage(title: string, text: string, background = "fondo-app.png") {
  return function SectionPage() {
    return <PageTemplate background={background} swipe body={<Proximamente title={title} text={text} />} />;
  };
}

export const PageVeoveo = sectionPage("Veo veo", "Muy pronto podrás ver aquí las series de videos favoritas de tu familia.");
export const PageListaJuegos = sectionPage("Jugar", "Muy pronto encontrarás aquí juegos para aprender y divertirse.");
export const PageCrecer = sectionPage(
  "Crecer",
  "Muy pronto tendrás aquí guías de actividades para acompañar cada etapa.",
  "fondo-crecer.png",
);
export const PageTerminosYCondiciones = sectionPage(
  "Información",
  "Muy pronto podrás consultar aquí los términos y condiciones, la información de tu cuenta y el tutorial.",
);

/** Full-screen pages outside the section frame get their own way back. */
function standalonePage(title: string, text: string, back: "pop" | "home") {
  return function StandalonePage() {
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
  };
}

export const PageBabyMode = standalonePage(
  "Modo bebé",
  "Muy pronto los más pequeños tendrán aquí dos botones grandes para ver videos y escuchar música.",
  "home",
);
export const Registro = standalonePage("Registrarme", "Muy pronto podrás crear tu cuenta desde aquí.", "pop");
