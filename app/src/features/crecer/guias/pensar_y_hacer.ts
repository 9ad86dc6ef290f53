// The guide "Pensar y hacer": rhythmic drawing and scribbling to songs, then reading images, creating
// texts, association games, word rhythm and cumulative stories. The only guide with video blocks.
import type { Guide } from "../guide_blocks";
import {
  blank,
  centredVerse,
  credit,
  halfImage,
  heading,
  image,
  italic,
  lines,
  paragraph,
  song,
  stanzas,
  video,
} from "./build";

/**
 * The first block of the "Trazos y garabateo" intro, passed whole to paragraph(). That section's
 * summary is not taken from this constant: it is a separate literal holding the first two
 * sentences, up to "dejar su huella en el papel.", while the part about scribbles gaining a name
 * appears only here. A change to either of those two sentences therefore has to be made in both
 * places, or the summary and the opening paragraph will no longer agree. Each piece but the last
 * ends in a space because + joins them with nothing between; without it "puede" and "dejar" would
 * run together.
 */
const trazosP1 =
  "Los primeros trazos de un niño son una gran conquista. Con un crayón en la mano descubre que puede " +
  "dejar su huella en el papel. Al principio, el garabato nace del puro gusto de mover el brazo; poco a " +
  "poco, empieza a darle un nombre y un sentido: «esta es mi mamá», «este es un perro». Acompáñalo " +
  "preguntándole qué dibujó y celebra cada hallazgo, sin corregirlo.";

/**
 * Opens the "Lectoescritura" intro in the same way as trazosP1 opens its own. The section's
 * summary repeats the first two sentences as its own literal, ending at "gestos y expresiones.";
 * the third sentence, about reading faces, the sky and story drawings, is left out of it. Nothing
 * links the two strings, so edits to the shared sentences must be copied by hand. The summary also
 * breaks its lines at different words, so compare the joined text rather than the source lines.
 */
const lectoP1 =
  "Leer es mucho más que juntar letras. Desde muy pequeños, antes de conocer el abecedario, los niños " +
  "leen imágenes, sonidos, gestos y expresiones. Leen la cara de quien los cuida, el cielo que anuncia lluvia o los " +
  "dibujos de un cuento, y así descubren que todo lo que los rodea tiene un significado.";

/** Six rhymes, each followed by the stroke it draws: rain, a little train, a sailing boat on the
 *  waves, a bee flying in loops, mountains and a snail's shell. */
const strokeRhymes: [string[], string][] = [
  [
    [
      "De la nube gris cae la lluvia,",
      "gota a gota, sin parar;",
      "rayita larga, de arriba abajo,",
      "¡plic, plic, plic, a chapotear!",
    ],
    "images/content/Pensar-03.jpg",
  ],
  [
    [
      "Chucu, chucu, va el trencito",
      "por su vía, derechito;",
      "de este lado al otro lado,",
      "¡chucu, chucu, ya ha llegado!",
    ],
    "images/content/Pensar-04.jpg",
  ],
  [
    [
      "Sobre las olas va mi velero,",
      "sube despacio, baja ligero;",
      "ola que sube, ola que baja,",
      "y el viento empuja su vela blanca.",
    ],
    "images/content/Pensar-05.jpg",
  ],
  [
    [
      "Zumba que zumba, la abeja va",
      "dando vueltitas de aquí para allá;",
      "rulo tras rulo, de flor en flor,",
      "¡bzzz, bzzz, bzzz, qué dulce labor!",
    ],
    "images/content/Pensar-06.jpg",
  ],
  [
    [
      "Subo la montaña, bajo la montaña,",
      "pico tras pico, con mucha maña;",
      "arriba y abajo, sin descansar,",
      "zigzag, zigzag, ¡qué lindo trepar!",
    ],
    "images/content/Pensar-07.jpg",
  ],
  [
    [
      "Caracol, caracolito,",
      "que paseas despacito:",
      "tu casita da vueltas y vueltas",
      "hasta el centro chiquitito.",
    ],
    "images/content/Pensar-08.jpg",
  ],
];

/**
 * Array order is reading order, for the activities and for the blocks inside them. Blank lines
 * come from several places. In the stroke rhymes the blank goes before each rhyme except the first
 * (i > 0), so six rhymes get five blanks and the heading is followed directly by verse. Stanzas
 * built with "after" bring their own closing blank, which is why the sailor song's video has no
 * blank() before it, whereas videos that follow a paragraph or italic text need one. "between"
 * leaves none after the last stanza. Adding blank() after an "after" group would double the gap.
 */
export const pensarYHacer: Guide = {
  openingGap: "blank",
  icon: "images/content/ico-pensar.png",
  name: "Pensar y hacer",
  introduction:
    "Aquí encontrarás propuestas para acompañar el desarrollo del pensamiento de tu niño o niña: percibir, " +
    "reconocer, asociar, caracterizar, diferenciar, ordenar y memorizar, siempre jugando.",
  themeLine: "JUEGO CON MI MENTE",
  themeParagraph:
    "Antes de pensar, los niños perciben: miran, escuchan, tocan, huelen y saborean el mundo. Reconocer " +
    "lo que ya conocen es el primer paso en el camino hacia el pensamiento. Cuanto más ricas sean sus " +
    "experiencias, más material tendrá su mente para jugar.",
  sections: [
    {
      title: "Trazos y garabateo",
      summary:
        "Los primeros trazos de un niño son una gran conquista. Con un crayón en la mano descubre que puede " +
        "dejar su huella en el papel.",
      intro: [
        paragraph(trazosP1),
        paragraph(
          "En la etapa preescolar, los garabatos se van ordenando: aparecen círculos, líneas, cruces y " +
            "espirales que se convierten en formas definidas. Esas formas son la base de las letras; por " +
            "eso, el garabateo libre y el dibujo son el mejor camino hacia la escritura.",
        ),
        heading("DIBUJO RÍTMICO"),
        paragraph(
          "El dibujo rítmico ayuda a ordenar los primeros trazos uniendo tres cosas que a los niños les " +
            "encantan: el ritmo, la palabra y el dibujo. Mientras cantamos o recitamos, la mano sigue el " +
            "compás y dibuja líneas que suben, bajan, giran y se detienen.",
        ),
        paragraph(
          "Con este juego se desarrollan la coordinación entre el ojo y la mano, el control del " +
            "movimiento, la atención y la memoria. Además, el niño aprende a disfrutar del trazo sin miedo " +
            "a equivocarse: aquí no hay dibujos feos, solo caminos por descubrir.",
        ),
        image("images/content/Pensar-01.jpg"),
      ],
    },
    {
      title: "Lectoescritura",
      summary:
        "Leer es mucho más que juntar letras. Desde muy pequeños, antes de conocer el abecedario, los " +
        "niños leen imágenes, sonidos, gestos y expresiones.",
      intro: [
        paragraph(lectoP1),
        paragraph(
          "Aprender a leer y a escribir es un proceso largo, que empieza en la cuna y continúa durante " +
            "toda la escuela. Tiene etapas que se suceden unas a otras, y cada niño las recorre a su propio " +
            "ritmo: no hay prisa, y comparar no ayuda. Lo que sí ayuda es un hogar lleno de cuentos, " +
            "canciones y conversaciones.",
        ),
        paragraph(
          "Podemos distinguir dos grandes etapas. En la primera, el niño lee imágenes, reconoce símbolos " +
            "y juega con los sonidos de las palabras. En la segunda, descubre que las letras representan " +
            "esos sonidos y empieza a leer y a escribir sus primeras palabras.",
        ),
        heading("LECTURA DE IMÁGENES"),
        paragraph(
          "Vivimos rodeados de imágenes: carteles, envases, pantallas, ilustraciones. Formar buenos " +
            "lectores de imágenes ayuda a los niños a comprender el mundo, a expresarse y a prepararse " +
            "para la lectura de textos.",
        ),
        paragraph(
          "Leer una imagen es reconocer en ella algo que ya hemos visto antes: una forma, un color, un " +
            "objeto, un gesto. Por eso, cuanto más exploran los niños lo que los rodea, más cosas pueden " +
            "descubrir en un dibujo o en una fotografía.",
        ),
      ],
    },
  ],
  activities: [
    // 1: drawing the chorus with one continuous line.
    [
      italic(
        "Escucha la canción con tu niño y, mientras suena el estribillo, pídele que lo siga con una " +
          "sola línea continua, sin levantar el crayón del papel: que la línea suba, baje, ondule y gire " +
          "al ritmo de la música.",
      ),
      image("images/content/Pensar-02.jpg"),
      heading("Carta al viento"),
      credit("Lucía Arboleda"),
      song("Carta Al Viento", "Canciones para imaginar", "carta_al_viento.m4a"),
      ...stanzas(
        centredVerse,
        "between",
        [
          "Viento, vientito, que pasas volando,",
          "llévate mi carta, que la estoy soplando;",
          "sube a la montaña, baja por el río,",
          "da vueltas y vueltas como un remolino,",
          "cruza las nubes, pasa por el mar",
          "y en la casa de mi abuela la vas a dejar.",
        ],
        ["Vuela, vuela, carta mía,", "lleva un beso y mi alegría."],
      ),
    ],
    // 2: rhymes for strokes.
    [
      heading("RIMAS PARA ALGUNOS TRAZOS"),
      ...strokeRhymes.flatMap(([verse, stroke], i) => [
        ...(i > 0 ? [blank()] : []),
        ...lines(centredVerse, ...verse),
        halfImage(stroke),
      ]),
    ],
    // 3: painting a song on a trip to the sea.
    [
      ...lines(
        italic,
        "Las canciones también nos ayudan a dibujar: su letra nos cuenta qué trazos hacer mientras " +
          "cantamos. Una ola, un barco, un pez que salta… cada verso puede convertirse en una línea sobre " +
          "el papel.",
        "Hoy nos vamos de paseo al mar. Prepara hojas grandes y pinturas de colores, pon la próxima " +
          "canción y pinta con los niños todo lo que el marinero ve en su viaje.",
      ),
      image("images/content/Pensar-09.jpg"),
      heading("Marinero, marinero"),
      credit("Tradicional de Brasil, versión de Tomás Quintero"),
      song("Marinero , Marinero", "Olas y barquitos", "marinero.m4a"),
      ...stanzas(
        centredVerse,
        "after",
        [
          "Marinero, marinero,",
          "¿qué ves desde tu barquito?",
          "Veo las olas que bailan",
          "y un pez que salta solito.",
        ],
        [
          "Marinero, marinero,",
          "¿qué ves en el horizonte?",
          "Veo una isla muy verde",
          "con palmeras en el monte.",
        ],
        [
          "Marinero, marinero,",
          "¿qué ves cuando cae el sol?",
          "Veo gaviotas que vuelan",
          "pintando el cielo de color.",
        ],
        [
          "Marinero, marinero,",
          "¿qué ves de noche en el mar?",
          "Veo la luna y estrellas",
          "que me ayudan a llegar.",
        ],
      ),
      video("xJ_LzIFcB6U"),
      blank(),
    ],
    // 4: creating texts; association games.
    [
      heading("CREACIÓN DE TEXTOS"),
      italic(
        "Las imágenes son una gran ayuda para crear textos. A partir de un dibujo, un niño puede decir " +
          "una oración sencilla («el perro corre») y, con el tiempo, inventar historias completas, con un " +
          "comienzo, un problema y un final.",
      ),
      heading("Actividades:"),
      paragraph(
        "1. Muestra a tu niño una imagen y pídele que te cuente qué ve en ella. Luego anímalo a formar " +
          "una oración con lo que ve: ¿quién está?, ¿qué hace?, ¿dónde está?",
      ),
      paragraph(
        "2. Elige con tu niño tres o cuatro imágenes, ordénalas en el suelo e inventa con él una historia " +
          "que las una. Tú puedes empezar: «Había una vez…», y tu niño continúa. Al final, cuenten la historia " +
          "completa de principio a fin.",
      ),
      blank(),
      video("_bq9WYvBgHM"),
      blank(),
      heading("JUEGOS DE ASOCIACIÓN"),
      italic(
        "Asociar y relacionar son habilidades clave para aprender a leer, a escribir y a resolver " +
          "problemas de matemáticas. Cuando un niño descubre qué tienen en común dos cosas, está " +
          "ordenando el mundo en su cabeza.",
      ),
      heading("Actividades: "),
      paragraph(
        "1. Pon en el suelo varias tarjetas con imágenes, boca arriba, de modo que cada una tenga su " +
          "pareja: dos gatos, dos manzanas, dos pelotas. Los niños buscan las tarjetas iguales y las " +
          "juntan. Para que sea más divertido, alguien describe una tarjeta sin decir su nombre y los demás " +
          "adivinan cuál es:",
      ),
      ...lines(
        italic,
        "—Tiene cuatro patas y bigotes, y dice «miau». ¿Qué es?",
        "—¡Es el gato!",
        "—¡Muy bien! Ahora busca la otra tarjeta del gato.",
      ),
      paragraph(
        "2. Ahora pídeles que elijan tarjetas que tengan algo en común aunque no sean iguales: todas las " +
          "que son animales, todas las frutas, todas las cosas rojas o todo lo que se usa en la cocina. " +
          "Pregúntales por qué las juntaron: ¡a veces sus razones nos sorprenden!",
      ),
      blank(),
      video("RbKyQXjmUgw"),
      blank(),
    ],
    // 5: word rhythm.
    [
      heading("EJERCICIOS RÍTMICOS: RITMO DE PALABRA"),
      italic(
        "Cada palabra tiene su propio ritmo. Lo marcan sus sílabas, que son como los pasos de la palabra, " +
          "y su acento, que es el paso más fuerte. Al dar una palmada por cada sílaba, los niños escuchan " +
          "y sienten ese ritmo.",
      ),
      heading("Actividades:"),
      italic(
        "Recorta con los niños imágenes de objetos y animales, y agrúpalas según el número de sílabas de su nombre, " +
          "dando una palmada por cada una: las de una palmada, las de dos, las de tres.",
      ),
      ...lines(centredVerse, "sol – pan – flor – mar", "ga-to – ca-sa – lu-na – me-sa"),
      italic(
        "Luego pon las imágenes en filas de cuatro, mezclando palabras con distinto número de sílabas, " +
          "y léanlas juntos en voz alta marcando el ritmo con palmadas:",
      ),
      centredVerse("sol – ma-ri-po-sa – ga-to – pan"),
      paragraph(
        "1. Cuando los niños ya conozcan bien la fila, propón decir solo algunas palabras y cambiar las otras por " +
          "palmadas. Al final, anímalos a leer la fila entera solo con palmadas: ¡el ritmo sigue ahí aunque " +
          "las palabras no suenen!",
      ),
      paragraph(
        "2. Para terminar, vuelve a poner las imágenes una por una y descubran juntos qué palabra se " +
          "escondía detrás de cada grupo de palmadas.",
      ),
      blank(),
      video("EJCu4Djbj_s"),
    ],
    // 6: cumulative stories.
    [
      heading("HISTORIAS ACUMULATIVAS"),
      italic(
        "En las historias acumulativas, cada parte se suma a la anterior y hay que recordarlas todas, en " +
          "orden, para seguir adelante. Las imágenes son un gran apoyo para la memoria: ayudan a los niños " +
          "a recordar qué viene después.",
      ),
      heading("Actividades:"),
      italic(
        "Con la próxima canción nos vamos de compras con la tía Clementina a un mercado lleno de " +
          "animales. Prepara tarjetas con dibujos de animales y, cada vez que la tía compre uno, pon su " +
          "tarjeta en el suelo, en fila, junto a las anteriores.",
      ),
      heading("Mi tía Clementina"),
      credit("Tradicional"),
      ...stanzas(
        centredVerse,
        "after",
        [
          "Mi tía Clementina se fue al mercado",
          "y compró un pollito de pico dorado;",
          "el pollito hacía pío, pío, pío,",
          "¡y mi tía lo llevó en su canastito!",
        ],
        [
          "Mi tía Clementina volvió al mercado",
          "y compró una vaca de lomo manchado;",
          "la vaca hacía mu, mu, mu,",
          "el pollito hacía pío, pío, pío,",
          "¡y mi tía cantaba y cantaba con brío!",
        ],
      ),
      italic(
        "Cuando termine la canción, pon las tarjetas boca abajo sin cambiarlas de lugar. ¿Quién " +
          "recuerda dónde quedó el pollito? ¿Y la vaca? Levanta las tarjetas de una en una para comprobarlo y, " +
          "cuando los niños lo logren con facilidad, inventa con ellos nuevas estrofas con otros animales y " +
          "suma más tarjetas.",
      ),
      blank(),
      video("yIWXPaaGhB4"),
    ],
  ],
};
