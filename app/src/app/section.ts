import { createContext, useContext } from "preact/compat";

/** The four sections of the footer. */
export type Section = "veoveo" | "musica" | "jugar" | "crecer";

/** The section of the page being drawn, set by the route table for each of its pages. */
export const SectionContext = createContext<Section | undefined>(undefined);

export const useSection = () => useContext(SectionContext);
