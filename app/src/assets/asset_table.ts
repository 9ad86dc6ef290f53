// Written by `npm run assets` (scripts/lib/pictures.mjs): do not edit by hand.
// Every picture name the screens use, with the files served for it, lowest pixel density first: a
// file's density is its width over the width the picture is laid out at. A plain module, so that
// other tools can read it.

export interface PictureFile {
  file: string;
  density: number;
}

export const ASSET_TABLE: Readonly<Record<string, readonly PictureFile[]>> = {
  "images/buttons/btn-modo-bebe.png": [
    { file: "images/buttons/btn-modo-bebe@2x.webp", density: 2 },
    { file: "images/buttons/btn-modo-bebe@3x.webp", density: 3 },
  ],
  "images/buttons/ico-adelante.png": [
    { file: "images/buttons/ico-adelante@2x.webp", density: 2 },
    { file: "images/buttons/ico-adelante@3x.webp", density: 3 },
  ],
  "images/buttons/ico-ajustes.png": [
    { file: "images/buttons/ico-ajustes@2x.webp", density: 2 },
    { file: "images/buttons/ico-ajustes@3x.webp", density: 3 },
  ],
  "images/buttons/ico-atras.png": [
    { file: "images/buttons/ico-atras@2x.webp", density: 2 },
    { file: "images/buttons/ico-atras@3x.webp", density: 3 },
  ],
  "images/buttons/ico-bebe.png": [
    { file: "images/buttons/ico-bebe@2x.webp", density: 2 },
    { file: "images/buttons/ico-bebe@3x.webp", density: 3 },
  ],
  "images/buttons/ico-conciertos.png": [
    { file: "images/buttons/ico-conciertos@2x.webp", density: 2 },
    { file: "images/buttons/ico-conciertos@3x.webp", density: 3 },
  ],
  "images/buttons/ico-crecer.png": [
    { file: "images/buttons/ico-crecer@2x.webp", density: 2 },
    { file: "images/buttons/ico-crecer@3x.webp", density: 3 },
  ],
  "images/buttons/ico-cuenta-cuentos.png": [
    { file: "images/buttons/ico-cuenta-cuentos@2x.webp", density: 2 },
    { file: "images/buttons/ico-cuenta-cuentos@3x.webp", density: 3 },
  ],
  "images/buttons/ico-cuentos.png": [
    { file: "images/buttons/ico-cuentos@2x.webp", density: 2 },
    { file: "images/buttons/ico-cuentos@3x.webp", density: 3 },
  ],
  "images/buttons/ico-cuerpo.png": [
    { file: "images/buttons/ico-cuerpo@2x.webp", density: 2 },
    { file: "images/buttons/ico-cuerpo@3x.webp", density: 3 },
  ],
  "images/buttons/ico-juego.png": [
    { file: "images/buttons/ico-juego@2x.webp", density: 2 },
    { file: "images/buttons/ico-juego@3x.webp", density: 3 },
  ],
  "images/buttons/ico-jugar.png": [
    { file: "images/buttons/ico-jugar@2x.webp", density: 2 },
    { file: "images/buttons/ico-jugar@3x.webp", density: 3 },
  ],
  "images/buttons/ico-karaokes.png": [
    { file: "images/buttons/ico-karaokes@2x.webp", density: 2 },
    { file: "images/buttons/ico-karaokes@3x.webp", density: 3 },
  ],
  "images/buttons/ico-lenguaje.png": [
    { file: "images/buttons/ico-lenguaje@2x.webp", density: 2 },
    { file: "images/buttons/ico-lenguaje@3x.webp", density: 3 },
  ],
  "images/buttons/ico-listas.png": [
    { file: "images/buttons/ico-listas@2x.webp", density: 2 },
    { file: "images/buttons/ico-listas@3x.webp", density: 3 },
  ],
  "images/buttons/ico-musica.png": [
    { file: "images/buttons/ico-musica@2x.webp", density: 2 },
    { file: "images/buttons/ico-musica@3x.webp", density: 3 },
  ],
  "images/buttons/ico-musica2.png": [
    { file: "images/buttons/ico-musica2@2x.webp", density: 2 },
    { file: "images/buttons/ico-musica2@3x.webp", density: 3 },
  ],
  "images/buttons/ico-pensar.png": [
    { file: "images/buttons/ico-pensar@2x.webp", density: 2 },
    { file: "images/buttons/ico-pensar@3x.webp", density: 3 },
  ],
  "images/buttons/ico-radio.png": [
    { file: "images/buttons/ico-radio@2x.webp", density: 2 },
    { file: "images/buttons/ico-radio@3x.webp", density: 3 },
  ],
  "images/buttons/ico-series.png": [
    { file: "images/buttons/ico-series@2x.webp", density: 2 },
    { file: "images/buttons/ico-series@3x.webp", density: 3 },
  ],
  "images/buttons/ico-solfarin-tv.png": [
    { file: "images/buttons/ico-solfarin-tv@2x.webp", density: 2 },
    { file: "images/buttons/ico-solfarin-tv@3x.webp", density: 3 },
  ],
  "images/buttons/ico-veo.png": [
    { file: "images/buttons/ico-veo@2x.webp", density: 2 },
    { file: "images/buttons/ico-veo@3x.webp", density: 3 },
  ],
  "images/buttons/ico-video-clips.png": [
    { file: "images/buttons/ico-video-clips@2x.webp", density: 2 },
    { file: "images/buttons/ico-video-clips@3x.webp", density: 3 },
  ],
  "images/buttons/ico-vivir.png": [
    { file: "images/buttons/ico-vivir@2x.webp", density: 2 },
    { file: "images/buttons/ico-vivir@3x.webp", density: 3 },
  ],
  "images/buttons/lista-animales.png": [
    { file: "images/buttons/lista-animales@2x.webp", density: 2 },
    { file: "images/buttons/lista-animales@3x.webp", density: 3 },
  ],
  "images/buttons/lista-dormir.png": [
    { file: "images/buttons/lista-dormir@2x.webp", density: 2 },
    { file: "images/buttons/lista-dormir@3x.webp", density: 3 },
  ],
  "images/buttons/lista-imaginar.png": [
    { file: "images/buttons/lista-imaginar@2x.webp", density: 2 },
    { file: "images/buttons/lista-imaginar@3x.webp", density: 3 },
  ],
  "images/buttons/lista-jugar.png": [
    { file: "images/buttons/lista-jugar@2x.webp", density: 2 },
    { file: "images/buttons/lista-jugar@3x.webp", density: 3 },
  ],
  "images/buttons/lista-sanar.png": [
    { file: "images/buttons/lista-sanar@2x.webp", density: 2 },
    { file: "images/buttons/lista-sanar@3x.webp", density: 3 },
  ],
  "images/buttons/lista-tierra.png": [
    { file: "images/buttons/lista-tierra@2x.webp", density: 2 },
    { file: "images/buttons/lista-tierra@3x.webp", density: 3 },
  ],
  "images/buttons/listas-bebe.png": [
    { file: "images/buttons/listas-bebe@2x.webp", density: 2 },
    { file: "images/buttons/listas-bebe@3x.webp", density: 3 },
  ],
  "images/buttons/listas-descargadas.png": [
    { file: "images/buttons/listas-descargadas@2x.webp", density: 2 },
    { file: "images/buttons/listas-descargadas@3x.webp", density: 3 },
  ],
  "images/buttons/listas-todas.png": [
    { file: "images/buttons/listas-todas@2x.webp", density: 2 },
    { file: "images/buttons/listas-todas@3x.webp", density: 3 },
  ],
  "images/buttons/logo-brincolina.png": [
    { file: "images/buttons/logo-brincolina@2x.webp", density: 2 },
    { file: "images/buttons/logo-brincolina@3x.webp", density: 3 },
  ],
  "images/buttons/logo-brincolinaAzul.png": [
    { file: "images/buttons/logo-brincolinaAzul@2x.webp", density: 2 },
    { file: "images/buttons/logo-brincolinaAzul@3x.webp", density: 3 },
  ],
  "images/buttons/logo-solfarin.png": [
    { file: "images/buttons/logo-solfarin@2x.webp", density: 2 },
    { file: "images/buttons/logo-solfarin@3x.webp", density: 3 },
  ],
  "images/buttons/Mapambo.png": [
    { file: "images/buttons/Mapambo@2x.webp", density: 2 },
    { file: "images/buttons/Mapambo@3x.webp", density: 3 },
  ],
  "images/buttons/nino-ballena.png": [
    { file: "images/buttons/nino-ballena@2x.webp", density: 2 },
    { file: "images/buttons/nino-ballena@3x.webp", density: 3 },
  ],
  "images/buttons/nino-buho.png": [
    { file: "images/buttons/nino-buho@2x.webp", density: 2 },
    { file: "images/buttons/nino-buho@3x.webp", density: 3 },
  ],
  "images/buttons/nino-gata.png": [
    { file: "images/buttons/nino-gata@2x.webp", density: 2 },
    { file: "images/buttons/nino-gata@3x.webp", density: 3 },
  ],
  "images/buttons/nino-leon.png": [
    { file: "images/buttons/nino-leon@2x.webp", density: 2 },
    { file: "images/buttons/nino-leon@3x.webp", density: 3 },
  ],
  "images/buttons/nino-oso.png": [
    { file: "images/buttons/nino-oso@2x.webp", density: 2 },
    { file: "images/buttons/nino-oso@3x.webp", density: 3 },
  ],
  "images/buttons/nino-rana.png": [
    { file: "images/buttons/nino-rana@2x.webp", density: 2 },
    { file: "images/buttons/nino-rana@3x.webp", density: 3 },
  ],
  "images/buttons/num-1-2.png": [
    { file: "images/buttons/num-1-2@2x.webp", density: 2 },
    { file: "images/buttons/num-1-2@3x.webp", density: 3 },
  ],
  "images/buttons/num-1.png": [
    { file: "images/buttons/num-1@2x.webp", density: 2 },
    { file: "images/buttons/num-1@3x.webp", density: 3 },
  ],
  "images/buttons/num-2-2.png": [
    { file: "images/buttons/num-2-2@2x.webp", density: 2 },
    { file: "images/buttons/num-2-2@3x.webp", density: 3 },
  ],
  "images/buttons/num-2.png": [
    { file: "images/buttons/num-2@2x.webp", density: 2 },
    { file: "images/buttons/num-2@3x.webp", density: 3 },
  ],
  "images/buttons/num-3-2.png": [
    { file: "images/buttons/num-3-2@2x.webp", density: 2 },
    { file: "images/buttons/num-3-2@3x.webp", density: 3 },
  ],
  "images/buttons/num-3.png": [
    { file: "images/buttons/num-3@2x.webp", density: 2 },
    { file: "images/buttons/num-3@3x.webp", density: 3 },
  ],
  "images/buttons/Roriru.png": [
    { file: "images/buttons/Roriru@2x.webp", density: 2 },
    { file: "images/buttons/Roriru@3x.webp", density: 3 },
  ],
  "images/buttons/simbolo-crecer.png": [
    { file: "images/buttons/simbolo-crecer@2x.webp", density: 2 },
    { file: "images/buttons/simbolo-crecer@3x.webp", density: 3 },
  ],
  "images/buttons/simbolo-jugar.png": [
    { file: "images/buttons/simbolo-jugar@2x.webp", density: 2 },
    { file: "images/buttons/simbolo-jugar@3x.webp", density: 3 },
  ],
  "images/buttons/simbolo-musica.png": [
    { file: "images/buttons/simbolo-musica@2x.webp", density: 2 },
    { file: "images/buttons/simbolo-musica@3x.webp", density: 3 },
  ],
  "images/buttons/simbolo-veo.png": [
    { file: "images/buttons/simbolo-veo@2x.webp", density: 2 },
    { file: "images/buttons/simbolo-veo@3x.webp", density: 3 },
  ],
  "images/buttons/terminos-der.png": [
    { file: "images/buttons/terminos-der@2x.webp", density: 2 },
    { file: "images/buttons/terminos-der@3x.webp", density: 3 },
  ],
  "images/buttons/terminos-izq.png": [
    { file: "images/buttons/terminos-izq@2x.webp", density: 2 },
    { file: "images/buttons/terminos-izq@3x.webp", density: 3 },
  ],
  "images/buttons/tiquitin-globo.png": [
    { file: "images/buttons/tiquitin-globo@2x.webp", density: 2 },
    { file: "images/buttons/tiquitin-globo@3x.webp", density: 3 },
  ],
  "images/buttons/Tumbi.png": [
    { file: "images/buttons/Tumbi@2x.webp", density: 2 },
    { file: "images/buttons/Tumbi@3x.webp", density: 3 },
  ],
  "images/content/Cuerpo-02.jpg": [
    { file: "images/content/Cuerpo-02@2x.webp", density: 2 },
    { file: "images/content/Cuerpo-02@3x.webp", density: 3 },
  ],
  "images/content/Cuerpo-03.jpg": [
    { file: "images/content/Cuerpo-03@2x.webp", density: 2 },
    { file: "images/content/Cuerpo-03@3x.webp", density: 3 },
  ],
  "images/content/Cuerpo-04.png": [
    { file: "images/content/Cuerpo-04@2x.webp", density: 2 },
    { file: "images/content/Cuerpo-04@3x.webp", density: 3 },
  ],
  "images/content/Cuerpo-05.png": [
    { file: "images/content/Cuerpo-05@2x.webp", density: 2 },
    { file: "images/content/Cuerpo-05@3x.webp", density: 3 },
  ],
  "images/content/Cuerpo-06.png": [
    { file: "images/content/Cuerpo-06@2x.webp", density: 2 },
    { file: "images/content/Cuerpo-06@3x.webp", density: 3 },
  ],
  "images/content/Cuerpo-07.png": [
    { file: "images/content/Cuerpo-07@2x.webp", density: 2 },
    { file: "images/content/Cuerpo-07@3x.webp", density: 3 },
  ],
  "images/content/ico-juego.png": [
    { file: "images/content/ico-juego@2x.webp", density: 2 },
    { file: "images/content/ico-juego@3x.webp", density: 3 },
  ],
  "images/content/ico-lenguaje.png": [
    { file: "images/content/ico-lenguaje@2x.webp", density: 2 },
    { file: "images/content/ico-lenguaje@3x.webp", density: 3 },
  ],
  "images/content/ico-ondas.png": [
    { file: "images/content/ico-ondas@2x.webp", density: 2 },
    { file: "images/content/ico-ondas@3x.webp", density: 3 },
  ],
  "images/content/ico-pensar.png": [
    { file: "images/content/ico-pensar@2x.webp", density: 2 },
    { file: "images/content/ico-pensar@3x.webp", density: 3 },
  ],
  "images/content/ico-vivir.png": [
    { file: "images/content/ico-vivir@2x.webp", density: 2 },
    { file: "images/content/ico-vivir@3x.webp", density: 3 },
  ],
  "images/content/Juego-01.png": [
    { file: "images/content/Juego-01@2x.webp", density: 2 },
    { file: "images/content/Juego-01@3x.webp", density: 3 },
  ],
  "images/content/Juego-05.png": [
    { file: "images/content/Juego-05@2x.webp", density: 2 },
    { file: "images/content/Juego-05@3x.webp", density: 3 },
  ],
  "images/content/Juego-06.png": [
    { file: "images/content/Juego-06@2x.webp", density: 2 },
    { file: "images/content/Juego-06@3x.webp", density: 3 },
  ],
  "images/content/Juego-07.png": [
    { file: "images/content/Juego-07@2x.webp", density: 2 },
    { file: "images/content/Juego-07@3x.webp", density: 3 },
  ],
  "images/content/Juego-08.png": [
    { file: "images/content/Juego-08@2x.webp", density: 2 },
    { file: "images/content/Juego-08@3x.webp", density: 3 },
  ],
  "images/content/Juego-09.png": [
    { file: "images/content/Juego-09@2x.webp", density: 2 },
    { file: "images/content/Juego-09@3x.webp", density: 3 },
  ],
  "images/content/Juego-10.png": [
    { file: "images/content/Juego-10@2x.webp", density: 2 },
    { file: "images/content/Juego-10@3x.webp", density: 3 },
  ],
  "images/content/Lenguaje-01.png": [
    { file: "images/content/Lenguaje-01@2x.webp", density: 2 },
    { file: "images/content/Lenguaje-01@3x.webp", density: 3 },
  ],
  "images/content/Lenguaje-02.png": [
    { file: "images/content/Lenguaje-02@2x.webp", density: 2 },
    { file: "images/content/Lenguaje-02@3x.webp", density: 3 },
  ],
  "images/content/Lenguaje-03.png": [
    { file: "images/content/Lenguaje-03@2x.webp", density: 2 },
    { file: "images/content/Lenguaje-03@3x.webp", density: 3 },
  ],
  "images/content/Lenguaje-04.png": [
    { file: "images/content/Lenguaje-04@2x.webp", density: 2 },
    { file: "images/content/Lenguaje-04@3x.webp", density: 3 },
  ],
  "images/content/Lenguaje-05.png": [
    { file: "images/content/Lenguaje-05@2x.webp", density: 2 },
    { file: "images/content/Lenguaje-05@3x.webp", density: 3 },
  ],
  "images/content/Lenguaje-06.png": [
    { file: "images/content/Lenguaje-06@2x.webp", density: 2 },
    { file: "images/content/Lenguaje-06@3x.webp", density: 3 },
  ],
  "images/content/Pensar-01.jpg": [
    { file: "images/content/Pensar-01@2x.webp", density: 2 },
    { file: "images/content/Pensar-01@3x.webp", density: 3 },
  ],
  "images/content/Pensar-02.jpg": [
    { file: "images/content/Pensar-02@2x.webp", density: 2 },
    { file: "images/content/Pensar-02@3x.webp", density: 3 },
  ],
  "images/content/Pensar-03.jpg": [
    { file: "images/content/Pensar-03@2x.webp", density: 2 },
    { file: "images/content/Pensar-03@3x.webp", density: 3 },
  ],
  "images/content/Pensar-04.jpg": [
    { file: "images/content/Pensar-04@2x.webp", density: 2 },
    { file: "images/content/Pensar-04@3x.webp", density: 3 },
  ],
  "images/content/Pensar-05.jpg": [
    { file: "images/content/Pensar-05@2x.webp", density: 2 },
    { file: "images/content/Pensar-05@3x.webp", density: 3 },
  ],
  "images/content/Pensar-06.jpg": [
    { file: "images/content/Pensar-06@2x.webp", density: 2 },
    { file: "images/content/Pensar-06@3x.webp", density: 3 },
  ],
  "images/content/Pensar-07.jpg": [
    { file: "images/content/Pensar-07@2x.webp", density: 2 },
    { file: "images/content/Pensar-07@3x.webp", density: 3 },
  ],
  "images/content/Pensar-08.jpg": [
    { file: "images/content/Pensar-08@2x.webp", density: 2 },
    { file: "images/content/Pensar-08@3x.webp", density: 3 },
  ],
  "images/content/Pensar-09.jpg": [
    { file: "images/content/Pensar-09@2x.webp", density: 2 },
    { file: "images/content/Pensar-09@3x.webp", density: 3 },
  ],
  "images/content/sin-internet-videos.png": [
    { file: "images/content/sin-internet-videos@2x.webp", density: 2 },
    { file: "images/content/sin-internet-videos@3x.webp", density: 3 },
  ],
  "images/content/vacio-descargas.png": [
    { file: "images/content/vacio-descargas@2x.webp", density: 2 },
    { file: "images/content/vacio-descargas@3x.webp", density: 3 },
  ],
  "images/content/vacio-invitado.png": [
    { file: "images/content/vacio-invitado@2x.webp", density: 2 },
    { file: "images/content/vacio-invitado@3x.webp", density: 3 },
  ],
  "images/content/vacio-listas.png": [
    { file: "images/content/vacio-listas@2x.webp", density: 2 },
    { file: "images/content/vacio-listas@3x.webp", density: 3 },
  ],
  "images/content/Vivir-01.png": [
    { file: "images/content/Vivir-01@2x.webp", density: 2 },
    { file: "images/content/Vivir-01@3x.webp", density: 3 },
  ],
  "images/content/Vivir-02.png": [
    { file: "images/content/Vivir-02@2x.webp", density: 2 },
    { file: "images/content/Vivir-02@3x.webp", density: 3 },
  ],
  "images/content/Vivir-04.png": [
    { file: "images/content/Vivir-04@2x.webp", density: 2 },
    { file: "images/content/Vivir-04@3x.webp", density: 3 },
  ],
  "images/content/Vivir-06.png": [
    { file: "images/content/Vivir-06@2x.webp", density: 2 },
    { file: "images/content/Vivir-06@3x.webp", density: 3 },
  ],
  "images/content/Vivir-08.png": [
    { file: "images/content/Vivir-08@2x.webp", density: 2 },
    { file: "images/content/Vivir-08@3x.webp", density: 3 },
  ],
  "images/content/Vivir-09.png": [
    { file: "images/content/Vivir-09@2x.webp", density: 2 },
    { file: "images/content/Vivir-09@3x.webp", density: 3 },
  ],
  "images/fondos/bk-terminos.png": [{ file: "images/fondos/bk-terminos.webp", density: 1 }],
  "images/fondos/crecer_header.png": [{ file: "images/fondos/crecer_header.webp", density: 1 }],
  "images/fondos/fondo-app-inicio.png": [{ file: "images/fondos/fondo-app-inicio.webp", density: 1 }],
  "images/fondos/fondo-app.png": [{ file: "images/fondos/fondo-app.webp", density: 1 }],
  "images/fondos/fondo-crecer.png": [{ file: "images/fondos/fondo-crecer.webp", density: 1 }],
  "images/fondos/fondo-home.png": [{ file: "images/fondos/fondo-home.webp", density: 1 }],
  "images/tutorial/1.png": [{ file: "images/tutorial/1.webp", density: 1 }],
  "images/tutorial/10.png": [{ file: "images/tutorial/10.webp", density: 1 }],
  "images/tutorial/11.png": [{ file: "images/tutorial/11.webp", density: 1 }],
  "images/tutorial/12.png": [{ file: "images/tutorial/12.webp", density: 1 }],
  "images/tutorial/13.png": [{ file: "images/tutorial/13.webp", density: 1 }],
  "images/tutorial/14.png": [{ file: "images/tutorial/14.webp", density: 1 }],
  "images/tutorial/15.png": [{ file: "images/tutorial/15.webp", density: 1 }],
  "images/tutorial/16.png": [{ file: "images/tutorial/16.webp", density: 1 }],
  "images/tutorial/17.png": [{ file: "images/tutorial/17.webp", density: 1 }],
  "images/tutorial/18.png": [{ file: "images/tutorial/18.webp", density: 1 }],
  "images/tutorial/2.png": [{ file: "images/tutorial/2.webp", density: 1 }],
  "images/tutorial/3.png": [{ file: "images/tutorial/3.webp", density: 1 }],
  "images/tutorial/4.png": [{ file: "images/tutorial/4.webp", density: 1 }],
  "images/tutorial/5.png": [{ file: "images/tutorial/5.webp", density: 1 }],
  "images/tutorial/6.png": [{ file: "images/tutorial/6.webp", density: 1 }],
  "images/tutorial/7.png": [{ file: "images/tutorial/7.webp", density: 1 }],
  "images/tutorial/8.png": [{ file: "images/tutorial/8.webp", density: 1 }],
  "images/tutorial/9.png": [{ file: "images/tutorial/9.webp", density: 1 }],
};
