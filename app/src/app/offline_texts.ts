// The offline panel's texts, the same on every page that needs a connection.

export const OFFLINE_TEXT = "Por favor revisa tu conexión a internet para disfrutar de éste contenido.";
/** After a try that found no connection. */
export const STILL_OFFLINE = "Todavía no hay conexión.";
