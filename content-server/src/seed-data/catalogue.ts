/** The demo catalogue: every title, text and name here is original to Brincolina. */

export type Motif =
  "moon" | "sun" | "star" | "bear" | "flower" | "cloud" | "fish" | "bird" | "heart" | "note" | "tree";

/**
 * One song inside an album. It carries no id, file name or category of its own: the category comes
 * from the album that holds it, and songFileName can derive a file name from the title.
 */
export interface SongSeed {
  /**
   * Shown as written, with accents and punctuation. Titles that differ only in case, accents or
   * punctuation give the same result in songFileName. The demo lists in seed.ts also find their
   * songs by exact title, and the two titles they use appear in albums 1 and 19, so a spelling
   * change has to be made in both places.
   */
  title: string;
  /**
   * The words of the song, or a line of the tale for the story albums. Every entry below is a
   * single line without line breaks.
   */
  letters: string;
  /**
   * One string, not a list, despite the plural; each entry below holds a single name.
   */
  authors: string;
  /**
   * Also a single string. The entries below take it from the artist constants instead of writing
   * it out.
   */
  artists: string;
}

/**
 * Describes any collection, not just a music album: radio programmes, story collections and the
 * fixed lists have the same shape and differ by category. An entry owns its songs through nesting,
 * so a song that should appear under two entries would have to be written twice; the list of all
 * songs avoids this by keeping its own array empty.
 */
export interface AlbumSeed {
  /**
   * Written out by hand and not taken from the array position: the values run 1 to 12, 18 to 22,
   * 24 and 50. Inserting or moving an entry must therefore leave the other ids alone, above all
   * those of the fixed lists, which the app opens by number. The picture route in media.ts accepts
   * at most nine digits, so a longer id would have no reachable picture.
   */
  id: number;
  /**
   * The first element of a pair in MUSIC_CATEGORIES. The type is a plain number, so the compiler
   * does not notice a category that has no such pair.
   */
  category: number;
  title: string;
  description: string;
  /** Background colour of the album picture. */
  color: string;
  /**
   * Limited to the names in Motif, so a misspelt one fails to compile. It need not be unique:
   * albums 9, 12 and 19 all use "moon", and the first two of them differ only in colour and text.
   */
  motif: Motif;
  /** Songs of at most six seconds (quick to play to their end). */
  short?: boolean;
  /**
   * May be empty, as in album 50. Code that walks the albums must not expect a first song.
   */
  songs: SongSeed[];
}

/**
 * Pairs of id and title. The ids are referred to by plain number from the category member of each
 * album and from ALL_SONGS_CATEGORIES, so renumbering one means changing all three places
 * together. Titles can change freely as far as this data goes, since nothing here looks a category
 * up by title. The readonly types stop changes at compile time only; the arrays are not frozen.
 */
export const MUSIC_CATEGORIES: ReadonlyArray<readonly [id: number, title: string]> = [
  [1, "Canciones"],
  [2, "Radio"],
  [3, "Listas"],
  [4, "Cuentos"],
];

/**
 * The artist names are constants so that each is spelt the same in every song. They have to stand
 * above ALBUMS, because that array is built while the module loads and reading a const before its
 * declaration throws. This one and the next two are shared by the song albums (category 1) and the
 * fixed lists (category 3).
 */
const CORO = "Coro Brincolina";
const PATIO = "Los Saltamontes del Patio";
const ORQUESTA = "La Orquesta de Bolsillo";
/**
 * Used for every song of the radio albums 7 to 9 and nowhere else.
 */
const RADIO = "Radio Brincolina";
/**
 * Used for every entry of the story albums 10 to 12 and nowhere else.
 */
const CUENTOS = "Cuentacuentos Brincolina";

/**
 * Grouped by category in the order 1, 2, 4, 3, which also keeps the ids ascending. Category 1 has
 * 26 songs in six albums, category 2 has 12 in three, category 4 has 10 in three, and category 3
 * has 24 in six lists plus the empty list 50. Album 1 is the only one marked short, and the mark
 * covers all four of its songs, because a single song cannot carry it.
 */
export const ALBUMS: AlbumSeed[] = [
  // ---- Canciones ----
  {
    id: 1,
    category: 1,
    title: "Cancioncitas de bolsillo",
    description: "Canciones chiquitas, tan cortas que caben en un bolsillo.",
    color: "#F2994A",
    motif: "note",
    short: true,
    songs: [
      {
        title: "Buenos días, gusanito",
        letters: "Buenos días, gusanito, sal a ver el sol bonito.",
        authors: "Lucía Arándano",
        artists: CORO,
      },
      {
        title: "Palmas y palmitas",
        letters: "Palma, palma, palmita, suena la manita.",
        authors: "Tomás Campanilla",
        artists: PATIO,
      },
      {
        title: "Un saltito de rana",
        letters: "Un saltito, dos saltitos, la rana va al charquito.",
        authors: "Lucía Arándano",
        artists: CORO,
      },
      {
        title: "Chao, chao, zapatito",
        letters: "Chao, chao, zapatito, a la cama despacito.",
        authors: "Rosa Nubarrón",
        artists: ORQUESTA,
      },
    ],
  },
  {
    id: 2,
    category: 1,
    title: "El jardín cantarín",
    description: "Bichitos, flores y semillas que cantan entre las hojas.",
    color: "#6FCF97",
    motif: "flower",
    songs: [
      {
        title: "La mariquita de lunares",
        letters: "Siete lunares tiene mi amiga, vuela que vuela sobre la espiga.",
        authors: "Rosa Nubarrón",
        artists: CORO,
      },
      {
        title: "Canción del girasol despistado",
        letters: "El girasol mira la luna, se equivocó y no pasa nada.",
        authors: "Mateo Cascabelito",
        artists: PATIO,
      },
      {
        title: "Hormiguitas en fila",
        letters: "Una detrás de otra, llevan migas a su casa.",
        authors: "Lucía Arándano",
        artists: CORO,
      },
      {
        title: "El caracol que quería correr",
        letters: "Despacito, despacito, llegó primero el caracolito.",
        authors: "Tomás Campanilla",
        artists: ORQUESTA,
      },
      {
        title: "Regando mis tomates",
        letters: "Chorrito de agua, tomate colorado, crece, crece en mi huerto.",
        authors: "Mateo Cascabelito",
        artists: PATIO,
      },
    ],
  },
  {
    id: 3,
    category: 1,
    title: "Fiesta en la granja",
    description: "Los animales de la granja celebran con palmas y zapateo.",
    color: "#EB5757",
    motif: "bear",
    songs: [
      {
        title: "La gallina bailarina",
        letters: "Cocoró con zapatillas, baila la gallina en puntillas.",
        authors: "Tomás Campanilla",
        artists: PATIO,
      },
      {
        title: "El cerdito del charco",
        letters: "Chapotea, chapotea, el cerdito se menea.",
        authors: "Rosa Nubarrón",
        artists: CORO,
      },
      {
        title: "Cinco patitos en bicicleta",
        letters: "Cinco patitos pedalean, cuac, cuac, y nadie se marea.",
        authors: "Lucía Arándano",
        artists: PATIO,
      },
      {
        title: "La oveja que contaba estrellas",
        letters: "Una, dos y tres estrellas, la ovejita cuenta todas ellas.",
        authors: "Mateo Cascabelito",
        artists: ORQUESTA,
      },
      {
        title: "Margarita dice muuu",
        letters: "Margarita, la vaquita, dice muuu por la mañanita.",
        authors: "Tomás Campanilla",
        artists: CORO,
      },
    ],
  },
  {
    id: 4,
    category: 1,
    title: "Gotitas de lluvia",
    description: "Canciones para saltar en los charcos y buscar el arcoíris.",
    color: "#56CCF2",
    motif: "cloud",
    songs: [
      {
        title: "Charcos de colores",
        letters: "Salto en el charco azul, salto en el charco verde.",
        authors: "Rosa Nubarrón",
        artists: CORO,
      },
      {
        title: "Mi paraguas amarillo",
        letters: "Paraguas amarillo, redondo y sencillo.",
        authors: "Lucía Arándano",
        artists: PATIO,
      },
      {
        title: "El arcoíris tiene prisa",
        letters: "Siete colores corren, corren, antes de que salga el sol.",
        authors: "Mateo Cascabelito",
        artists: ORQUESTA,
      },
      {
        title: "Nube viajera",
        letters: "Nube, nubecita, ¿adónde vas tan blanquita?",
        authors: "Tomás Campanilla",
        artists: CORO,
      },
    ],
  },
  {
    id: 5,
    category: 1,
    title: "Números saltarines",
    description: "Contar es un juego: los números saltan, bailan y se esconden.",
    color: "#BB6BD9",
    motif: "star",
    songs: [
      {
        title: "Contando caramelos",
        letters: "Uno de fresa, dos de limón, tres de naranja en mi cajón.",
        authors: "Lucía Arándano",
        artists: PATIO,
      },
      {
        title: "El tres tiene tres rizos",
        letters: "Rizo, rizo, rizo, el tres se peina liso.",
        authors: "Tomás Campanilla",
        artists: CORO,
      },
      {
        title: "Diez deditos",
        letters: "Diez deditos tengo yo, cinco aquí y cinco no.",
        authors: "Rosa Nubarrón",
        artists: CORO,
      },
      {
        title: "Cien pasitos hasta el parque",
        letters: "Noventa y ocho, noventa y nueve, ¡cien! Llegamos al columpio.",
        authors: "Mateo Cascabelito",
        artists: ORQUESTA,
      },
    ],
  },
  {
    id: 6,
    category: 1,
    title: "Mi cuerpo se mueve",
    description: "Para estirarse, girar y aplaudir con todo el cuerpo.",
    color: "#F2C94C",
    motif: "sun",
    songs: [
      {
        title: "Canción de las rodillas traviesas",
        letters: "Rodillas arriba, rodillas abajo, rodillas que ríen a cada trabajo.",
        authors: "Tomás Campanilla",
        artists: PATIO,
      },
      {
        title: "Salta, gira y aplaude",
        letters: "Salta una vez, gira después, aplaude, aplaude, ¡uno, dos, tres!",
        authors: "Lucía Arándano",
        artists: CORO,
      },
      {
        title: "Estiro, estiro como una jirafa",
        letters: "Estiro el cuello hasta las nubes, como una jirafa que sube.",
        authors: "Rosa Nubarrón",
        artists: ORQUESTA,
      },
      {
        title: "Mis pies hacen tic tac",
        letters: "Tic, tac, hace un pie; tic, tac, hace el otro también.",
        authors: "Mateo Cascabelito",
        artists: PATIO,
      },
    ],
  },

  // ---- Radio ----
  {
    id: 7,
    category: 2,
    title: "Radio Desayuno",
    description: "La radio de la mañana: saludos, tostadas y el tiempo cantado.",
    color: "#F2994A",
    motif: "sun",
    songs: [
      {
        title: "Saludo de la mañana",
        letters: "¡Buenos días, oyentes pequeñitos! Arriba esos bracitos.",
        authors: "Mateo Cascabelito",
        artists: RADIO,
      },
      {
        title: "Tostadas con mermelada",
        letters: "Crujen las tostadas, brilla la mermelada.",
        authors: "Lucía Arándano",
        artists: RADIO,
      },
      {
        title: "El pronóstico cantado",
        letters: "Hoy habrá sol por la mañana y lluvia de risas en la ventana.",
        authors: "Rosa Nubarrón",
        artists: RADIO,
      },
      {
        title: "A cepillarse los dientes",
        letters: "Arriba y abajo, de lado a lado, mi diente queda limpio y cuidado.",
        authors: "Tomás Campanilla",
        artists: RADIO,
      },
    ],
  },
  {
    id: 8,
    category: 2,
    title: "Radio Recreo",
    description: "Noticias del patio y canciones para la hora de jugar.",
    color: "#2D9CDB",
    motif: "bird",
    songs: [
      {
        title: "Noticias del patio",
        letters: "Última hora: la pelota rodó hasta la cancha de las flores.",
        authors: "Mateo Cascabelito",
        artists: RADIO,
      },
      {
        title: "La canción del columpio",
        letters: "Hacia atrás, hacia adelante, el columpio es un gigante.",
        authors: "Rosa Nubarrón",
        artists: RADIO,
      },
      {
        title: "Merienda de frutas",
        letters: "Plátano, pera y melón, merienda de campeón.",
        authors: "Lucía Arándano",
        artists: RADIO,
      },
      {
        title: "Entrevista a una lagartija",
        letters: "—¿Qué te gusta, lagartija? —Tomar el sol en la rendija.",
        authors: "Tomás Campanilla",
        artists: RADIO,
      },
    ],
  },
  {
    id: 9,
    category: 2,
    title: "Radio Buenas Noches",
    description: "Música suave para ponerse el pijama y apagar la luz.",
    color: "#2F4B8C",
    motif: "moon",
    songs: [
      {
        title: "Pijama de estrellas",
        letters: "Me pongo el pijama lleno de estrellas, una por una, todas tan bellas.",
        authors: "Rosa Nubarrón",
        artists: RADIO,
      },
      {
        title: "El último programa del día",
        letters: "Se despide la radio, bajito, bajito, hasta mañana, amiguito.",
        authors: "Mateo Cascabelito",
        artists: RADIO,
      },
      {
        title: "Canción para apagar la luz",
        letters: "Clic hace la lámpara, la luna entra por la ventana.",
        authors: "Lucía Arándano",
        artists: RADIO,
      },
      {
        title: "Bostezos en la radio",
        letters: "Un bostezo grande, otro chiquitito, ya se duerme el micrófono bonito.",
        authors: "Tomás Campanilla",
        artists: RADIO,
      },
    ],
  },

  // ---- Cuentos ----
  {
    id: 10,
    category: 4,
    title: "Cuentos del bosque",
    description: "Historias de ardillas, búhos y zorros con buenos modales.",
    color: "#27AE60",
    motif: "tree",
    songs: [
      {
        title: "La ardilla que perdió su bellota",
        letters: "Buscó bajo la hoja, buscó tras la piedra, y la encontró en su bolsillo.",
        authors: "Rosa Nubarrón",
        artists: CUENTOS,
      },
      {
        title: "El búho que tenía hipo",
        letters: "Hu-hu-¡hip! Todo el bosque ayudó a que se le pasara.",
        authors: "Tomás Campanilla",
        artists: CUENTOS,
      },
      {
        title: "Un zorro muy educado",
        letters: "Por favor, gracias y buenos días: así saludaba el zorro Matías.",
        authors: "Lucía Arándano",
        artists: CUENTOS,
      },
    ],
  },
  {
    id: 11,
    category: 4,
    title: "Cuentos del mar",
    description: "Aventuras bajo las olas con ballenas, pulpos y almejas.",
    color: "#2D9CDB",
    motif: "fish",
    songs: [
      {
        title: "La ballena que cantaba bajito",
        letters: "Su canción era tan suave que solo la oían los pececitos.",
        authors: "Mateo Cascabelito",
        artists: CUENTOS,
      },
      {
        title: "El pulpo de los ocho zapatos",
        letters: "Cada mañana se ataba ocho cordones, y nunca llegaba tarde.",
        authors: "Tomás Campanilla",
        artists: CUENTOS,
      },
      {
        title: "La estrella de mar viajera",
        letters: "Viajó en la espalda de una tortuga hasta la playa del faro.",
        authors: "Rosa Nubarrón",
        artists: CUENTOS,
      },
      {
        title: "Capitana Almeja",
        letters: "Con su barco de concha, la capitana rescató un sombrero perdido.",
        authors: "Lucía Arándano",
        artists: CUENTOS,
      },
    ],
  },
  {
    id: 12,
    category: 4,
    title: "Cuentos para soñar",
    description: "Historias tranquilas para cerrar los ojos y viajar lejos.",
    color: "#9B51E0",
    motif: "moon",
    songs: [
      {
        title: "La luna se fue de vacaciones",
        letters: "Dejó una nota: vuelvo el lunes, cuiden de las estrellas.",
        authors: "Lucía Arándano",
        artists: CUENTOS,
      },
      {
        title: "El osito que contaba nubes",
        letters: "Una nube con forma de pan, otra de tren, y se quedó dormido.",
        authors: "Mateo Cascabelito",
        artists: CUENTOS,
      },
      {
        title: "La cama voladora",
        letters: "Sobre los tejados, por encima del río, volvió a casa al amanecer.",
        authors: "Rosa Nubarrón",
        artists: CUENTOS,
      },
    ],
  },

  // ---- Listas (the fixed lists the app opens by id) ----
  {
    id: 18,
    category: 3,
    title: "Para jugar",
    description: "Canciones para correr, esconderse y reír.",
    color: "#F2994A",
    motif: "star",
    songs: [
      {
        title: "Escondite en el jardín",
        letters: "Cuento hasta diez detrás del limonero, ¿dónde estás, compañero?",
        authors: "Tomás Campanilla",
        artists: PATIO,
      },
      {
        title: "La ronda de los colores",
        letters: "Rojo da la mano al verde, el azul gira y no se pierde.",
        authors: "Lucía Arándano",
        artists: CORO,
      },
      {
        title: "Pelota saltarina",
        letters: "Bota que bota la pelota, sube a la nube y vuelve a la bota.",
        authors: "Mateo Cascabelito",
        artists: PATIO,
      },
      {
        title: "Tren de cosquillas",
        letters: "Chucu chucu, viene el tren, trae cosquillas para ti también.",
        authors: "Rosa Nubarrón",
        artists: ORQUESTA,
      },
    ],
  },
  {
    id: 19,
    category: 3,
    title: "Para dormir",
    description: "Nanas suaves para la hora de soñar.",
    color: "#2F4B8C",
    motif: "moon",
    songs: [
      {
        title: "Nana de la luna redonda",
        letters: "Luna redonda, luna de queso, te mando un beso.",
        authors: "Rosa Nubarrón",
        artists: ORQUESTA,
      },
      {
        title: "Ovejitas de algodón",
        letters: "Saltan la valla, una y otra más, ovejitas de algodón, a descansar.",
        authors: "Lucía Arándano",
        artists: CORO,
      },
      {
        title: "Duerme, pececito",
        letters: "En tu pecera de cristal, duerme, pececito, sin soñar mal.",
        authors: "Mateo Cascabelito",
        artists: ORQUESTA,
      },
      {
        title: "Canción de la almohada",
        letters: "Almohada blandita, guarda mis sueños en tu fundita.",
        authors: "Tomás Campanilla",
        artists: CORO,
      },
    ],
  },
  {
    id: 20,
    category: 3,
    title: "Para imaginar",
    description: "Viajes en naves de cartón y castillos de arena mágica.",
    color: "#BB6BD9",
    motif: "cloud",
    songs: [
      {
        title: "Mi nave de cartón",
        letters: "Tres, dos, uno, ¡despegamos! Con mi nave de cartón viajamos.",
        authors: "Mateo Cascabelito",
        artists: PATIO,
      },
      {
        title: "El castillo de arena mágica",
        letters: "Torre de arena, puente de espuma, vive una reina que baila en la bruma.",
        authors: "Rosa Nubarrón",
        artists: CORO,
      },
      {
        title: "Si yo fuera una nube",
        letters: "Si yo fuera una nube, llovería limonada.",
        authors: "Lucía Arándano",
        artists: ORQUESTA,
      },
      {
        title: "Viaje al país de los lápices",
        letters: "Allí los ríos son azules porque los pintó un crayón.",
        authors: "Tomás Campanilla",
        artists: CORO,
      },
    ],
  },
  {
    id: 21,
    category: 3,
    title: "Animales",
    description: "Elefantes que silban, jirafas con bufanda y leones que ronronean.",
    color: "#F2C94C",
    motif: "bear",
    songs: [
      {
        title: "El elefante que aprendió a silbar",
        letters: "Con la trompa hizo fiu, fiu, y todo el río se rio.",
        authors: "Tomás Campanilla",
        artists: PATIO,
      },
      {
        title: "La jirafa y su bufanda",
        letters: "Una bufanda larguísima tejió la abuela jirafa.",
        authors: "Lucía Arándano",
        artists: CORO,
      },
      {
        title: "Tortuga, tortuguita",
        letters: "Tortuguita, paso a paso, llegas siempre, no hay retraso.",
        authors: "Rosa Nubarrón",
        artists: ORQUESTA,
      },
      {
        title: "El león que ronroneaba",
        letters: "Grrr decía de día y rrrr ronroneaba en la noche fría.",
        authors: "Mateo Cascabelito",
        artists: PATIO,
      },
    ],
  },
  {
    id: 22,
    category: 3,
    title: "Nuestra tierra",
    description: "Semillas, ríos y montañas de la tierra que nos cuida.",
    color: "#6FCF97",
    motif: "tree",
    songs: [
      {
        title: "Canción de la semilla",
        letters: "Semillita en la tierra, el sol te despierta y la lluvia te riega.",
        authors: "Lucía Arándano",
        artists: CORO,
      },
      {
        title: "Montañas azules",
        letters: "Detrás de la loma hay montañas azules que tocan las nubes.",
        authors: "Mateo Cascabelito",
        artists: ORQUESTA,
      },
      {
        title: "El río cantor",
        letters: "Corre el río entre las piedras y canta glu, glu, con las ranas.",
        authors: "Rosa Nubarrón",
        artists: PATIO,
      },
      {
        title: "Mercado de frutas",
        letters: "Mango, guayaba, papaya y limón: el mercado huele a canción.",
        authors: "Tomás Campanilla",
        artists: CORO,
      },
    ],
  },
  {
    id: 24,
    category: 3,
    title: "Para sanar",
    description: "Canciones tranquilas para respirar, abrazar y sentirse mejor.",
    color: "#F78FB3",
    motif: "heart",
    songs: [
      {
        title: "Respira como una flor",
        letters: "Huelo la flor, soplo la vela, despacito el aire vuela.",
        authors: "Rosa Nubarrón",
        artists: ORQUESTA,
      },
      {
        title: "Abrazo de oso",
        letters: "Un abrazo grande, grande, de oso, me deja contento y mimoso.",
        authors: "Tomás Campanilla",
        artists: CORO,
      },
      {
        title: "Las nubes se van",
        letters: "Si estoy triste, miro al cielo: las nubes se van y vuelve el sol.",
        authors: "Lucía Arándano",
        artists: ORQUESTA,
      },
      {
        title: "Mi corazón tranquilo",
        letters: "Pum, pum, despacito, mi corazón está tranquilito.",
        authors: "Mateo Cascabelito",
        artists: CORO,
      },
    ],
  },
  {
    id: 50,
    category: 3,
    title: "Todas las canciones",
    description: "Todas las canciones de Brincolina en una sola lista.",
    color: "#EB5757",
    motif: "note",
    songs: [],
  },
];

/** The collection that lists every song of these categories (besides its own songs, it has none). */
export const ALL_SONGS_COLLECTION = 50;
/**
 * Categories 1 and 3 hold the songs proper, so radio programmes (2) and stories (4) stay out. With
 * the data above that makes 26 + 24 = 50 songs; that this equals the collection's id is chance.
 * Collection 50 is itself in category 3, but its own songs array is empty, so it adds nothing to
 * the total. A new music category has to be added here before its songs count as part of the full
 * list.
 */
export const ALL_SONGS_CATEGORIES: readonly number[] = [1, 3];

/**
 * Pairs of id and name, with the same values as the list in seed.ts; keep the two equal. The ids
 * are stored values and not positions: the demo accounts in seed.ts refer to 3 and 4 by number, so
 * reordering the pairs is harmless but renumbering them changes what an account means.
 */
export const USER_TYPES: ReadonlyArray<readonly [id: number, name: string]> = [
  [1, "Otro"],
  [2, "Cuidador o cuidadora"],
  [3, "Padre o madre"],
  [4, "Docente"],
];

/** A file name for a song: its title in lower-case ASCII words joined by hyphens. */
export function songFileName(title: string): string {
  // The order of the steps matters. NFD splits "í" into "i" and a combining accent, which the next
  // step removes; without the split, the whole letter would turn into a hyphen. Lower-casing comes
  // before the a-z filter, which would otherwise replace capitals too. Each run of other
  // characters becomes one hyphen, so the comma and space in "Buenos días, gusanito" give
  // "buenos-dias-gusanito". The last step trims the ends: "¡Hola!" is "-hola-" before it and
  // "hola" after.
  const slug = title
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  // The name holds only a-z, 0-9, hyphens and the ".wav" ending, so the download header in
  // media.ts would leave it unchanged. It is not unique by itself: "Sol" and "¡Sol!" both give
  // "sol.wav". The media routes cope with equal names because they find the song by id first and
  // only then compare the file name. A title without any Latin letter or digit gives just ".wav".
  return `${slug}.wav`;
}
