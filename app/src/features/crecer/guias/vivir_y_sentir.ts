// The guide "Vivir y sentir": affective and social growth through the Earth as everyone's home and
// through water, with songs about animals, questions to think about, rhymes, sayings and riddles.
import type { Block, Guide } from "../guide_blocks";
import {
  answer,
  blank,
  centredVerse,
  credit,
  heading,
  image,
  italic,
  lines,
  paragraph,
  song,
  stanzas,
} from "./build";

/**
 * Used twice, so the summary and the first intro paragraph cannot drift apart. The summary appends
 * one space to it, and that space matters: expectedVivirYSentir describes this summary with the
 * rule "wholeAndBlank" from intro block 0, meaning the whole first paragraph plus a blank. The
 * other section works differently: its summary is a literal that joins the first four lines of
 * poemaDelAgua with spaces, matching "joined" from block 2, count 4, since two paragraphs come
 * before the poem. Changing one of those four lines means changing that literal too.
 */
const tierraP1 =
  "La Tierra es un gran ser vivo que respira, se mueve y nos da todo lo que necesitamos para vivir.";

/** A poem in which water speaks, one line per paragraph. */
const poemaDelAgua = [
  "Soy el agua que baja de la montaña,",
  "la que canta en el río y en la cascada,",
  "la que duerme en el lago sin hacer ruido",
  "y despierta en la lluvia de la mañana.",
  "Viajo escondida en las nubes,",
  "corro bajo la tierra oscura,",
  "subo por las raíces del árbol",
  "y llego a tu vaso, fresca y pura.",
  "Doy de beber al pájaro y a la flor,",
  "a la vaca, al pez y al agricultor.",
  "No me ensucies, no me malgastes,",
  "cuídame hoy, que soy de todos,",
  "y siempre, siempre volveré al mar.",
];

/** The song of the Canta la lluvia block: the Earth is everyone's home. */
const laTierraEsLaCasaDeTodos = [
  [
    "El pájaro tiene su nido",
    "en la rama del sauce alto,",
    "el conejo, su madriguera,",
    "y el sapo, su charco.",
  ],
  [
    "La abeja vive en la colmena,",
    "la hormiga, en el hormiguero,",
    "el pez, en el agua del río,",
    "y el grillo, junto al sendero.",
  ],
  [
    "La araña teje su casa",
    "con hilos de plata fina,",
    "y el caracol lleva la suya",
    "a cuestas por la colina.",
  ],
  [
    "El oso duerme en la cueva,",
    "el topo, bajo la tierra,",
    "la ardilla, en el tronco hueco,",
    "y el cóndor, en la sierra.",
  ],
  [
    "Y yo vivo en mi casita",
    "con la gente que me quiere,",
    "con abrazos en la mañana",
    "y un cuento cuando anochece.",
  ],
  ["¡La Tierra es la casa de todos!"],
  [
    "Cuidemos el bosque y el río,",
    "el mar, el aire y la flor,",
    "que todos somos vecinos",
    "bajo el mismo sol.",
  ],
  [
    "Si cuidas la casa del pájaro,",
    "el pájaro te cantará;",
    "si cuidas la casa de todos,",
    "la Tierra te sonreirá.",
  ],
  ["¡La Tierra es la casa de todos!"],
];

/**
 * The refrain as a stanza of one line. It is an array because every element of suenoDeBichos is a
 * list of lines, and this one takes the same place as a four-line stanza. The same array object
 * stands at three positions in the song, so editing it here changes all three, and it must not be
 * mutated in place. The song's last stanza has these words too, but ends them with a comma because
 * the sentence goes on to "y yo me voy a soñar", so that copy is written out and needs its own
 * edit.
 */
const shhh = ["¡Shhh, shhh, que duermen los bichos!"];

/**
 * Ten stanzas of 4, 4, 1, 4, 1, 4, 1, 4, 5 and 6 lines, the same sizes that expectedVivirYSentir
 * gives to stanzasBetween. The refrain follows the bat, the flamingo and the owl, but not the
 * opening stanza or the last three. With "between" the 34 lines are parted by 9 blanks, which
 * makes 43 blocks, and the activity ends on the last verse with no blank after it. Splitting a
 * stanza, or adding a line to one, changes the block sequence, so the sizes in the fixture have to
 * change with it.
 */
const suenoDeBichos = [
  [
    "Cuando la luna sale a pasear",
    "y el cielo se pone a brillar,",
    "los bichos del bosque, uno a uno,",
    "se van a descansar.",
  ],
  [
    "El murciélago duerme colgado,",
    "cabeza abajo en el tejado;",
    "se envuelve en sus alas oscuras",
    "como en un manto abrigado.",
  ],
  shhh,
  [
    "El flamenco duerme parado",
    "sobre una pata, muy callado;",
    "esconde la otra en sus plumas",
    "y sueña con un lago dorado.",
  ],
  shhh,
  [
    "La lechuza duerme de día",
    "en el hueco de un árbol viejo,",
    "y cuando llega la noche",
    "abre sus ojos de espejo.",
  ],
  shhh,
  [
    "El pez duerme con ojos abiertos",
    "meciéndose en el agua clara,",
    "la hormiga, en su hormiguero,",
    "y el sapito, junto a la rana.",
  ],
  [
    "Y el niño, ¿cómo se duerme?",
    "Con un beso y una canción,",
    "abrazado a su almohada",
    "y tapadito hasta el corazón,",
    "hasta que sale el sol.",
  ],
  [
    "Duérmanse, bichos del bosque,",
    "duérmanse, bichos del mar,",
    "duérmanse, bichos del cielo,",
    "que mañana hay que jugar.",
    "¡Shhh, shhh, que duermen los bichos,",
    "y yo me voy a soñar!",
  ],
];

/**
 * One-line refrain for veinteRatones, wrapped in an array for the same reason as shhh. It is
 * placed by reference after the second, third and fourth verses, but not after the first, which
 * only introduces the mice. Since it is also the song's last element, the blank that "after" adds
 * behind it is what separates the song from the "Gato garabato" heading; the activity has no
 * blank() of its own there.
 */
const veinteManeras = ["¡Veinte ratones, veinte maneras!"];

/**
 * Seven stanzas of 4, 4, 1, 4, 1, 4 and 1 lines. This song is laid out with "after", unlike the
 * others in this guide, so every stanza, the last included, is followed by a blank: 19 lines and 7
 * blanks, 26 blocks in all. Switching it to "between" would drop only the final blank, leaving the
 * refrain directly against the next heading and breaking the match with stanzasEachFollowed in the
 * fixture. The heading writes "20 ratones" while the song block says "Veinte Ratones"; the fixture
 * checks both spellings, so they should not be unified.
 */
const veinteRatones = [
  [
    "Veinte ratones en una casita,",
    "todos con bigotes y cola finita;",
    "todos ratones, todos iguales,",
    "¡pero cada uno con gustos especiales!",
  ],
  [
    "Al primero le gusta el queso;",
    "al segundo, el pan con miel;",
    "al tercero, bailar en la mesa,",
    "y al cuarto, pintar con pincel.",
  ],
  veinteManeras,
  [
    "Uno es gordito, otro flaquito,",
    "uno es muy alto, otro chiquito,",
    "uno es callado, otro cantor,",
    "uno es gris y otro de color.",
  ],
  veinteManeras,
  [
    "Y aunque son tan diferentes,",
    "todos juntos van a jugar;",
    "se cuidan, se ayudan, se quieren",
    "y comparten el queso al cenar.",
  ],
  veinteManeras,
];

/**
 * Second song of the same activity, three stanzas of four lines. It uses "between", so the 12
 * lines get 2 blanks, 14 blocks, and the picture that closes the activity comes straight after "y
 * somos amigos de corazón." with no gap. Using "after" here, to match the song before it, would
 * put a blank in front of that image, which the fixture does not expect. Each stanza opens with
 * the cat's name, but as part of its first line, so there is no shared refrain constant as in the
 * other two animal songs.
 */
const gatoGarabato = [
  [
    "Gato garabato, de bigote largo,",
    "duerme en la alfombra toda la mañana;",
    "no le gustan los charcos, no le gusta el baño,",
    "pero sí el solcito de la ventana.",
  ],
  [
    "Gato garabato, de patas de seda,",
    "camina en puntillas por la vereda;",
    "cuando tiene hambre, maúlla bajito,",
    "y si está contento, ronronea un ratito.",
  ],
  [
    "Gato garabato, tú eres distinto:",
    "a mí me gusta el agua, y a ti, el sol;",
    "pero los dos jugamos con la pelota",
    "y somos amigos de corazón.",
  ],
];

/** Ten short rhymes and sayings about water. */
const rimasDelAgua = [
  [
    "Llueve, llueve, gotitas de plata,",
    "sobre el tejado y sobre la mata;",
    "bebe la rosa, bebe el clavel,",
    "bebe el sapito debajo del laurel,",
    "¡y yo en el charco salto con él!",
  ],
  [
    "Nubecita blanca, ¿adónde vas?",
    "—Voy a regar el trigo",
    "y el huerto de mi amigo,",
    "y mañana vuelvo por más.",
  ],
  ["Una gota sola no moja a nadie,", "pero mil gotitas hacen un río grande."],
  ["Agua que hoy se malgasta,", "mañana nos hace falta."],
  ["Riachuelo, riachuelito,", "¿qué le cuentas al pececito?", "—Que el mar lo espera un poquito."],
  ["Cuando canta el sapo en la laguna,", "la lluvia llega antes que la luna."],
  ["Arcoíris en la tarde,", "mañana el sol arde."],
  ["Quien cierra la llave a tiempo", "guarda agua para el sediento."],
  ["Lluvia de la mañana,", "flores en la ventana."],
  ["Todas las aguas van al mar,", "y el mar las vuelve a mandar."],
];

/** Nine riddles, each with its answer; no blank line follows the seventh and the ninth. */
const adivinanzas: [string[], string][] = [
  [
    [
      "Baja del cielo sin escalera,",
      "moja el tejado y la pradera;",
      "cuando se va, deja charquitos",
      "para que salten los niñitos.",
    ],
    "(La lluvia)",
  ],
  [["Soy blanca y esponjosa, y viajo por el cielo;", "cuando me pongo gris, riego el suelo."], "(La nube)"],
  [
    [
      "Bajo cantando desde la sierra,",
      "abrazo piedras, riego la tierra,",
      "paso por debajo del puente",
      "y al mar me voy, muy sonriente.",
    ],
    "(El río)",
  ],
  [["Soy agua que se quedó dura de frío;", "si me tomas en la mano, me vuelvo río."], "(El hielo)"],
  [
    [
      "Salgo cuando el sol y la lluvia",
      "se dan la mano en el cielo;",
      "tengo siete colores",
      "y soy un puente sin suelo.",
    ],
    "(El arcoíris)",
  ],
  [["Vivo en el agua y nado sin parar;", "tengo aletas y escamas, y no sé hablar."], "(El pez)"],
  [
    [
      "Soy un espejo en el suelo",
      "que la lluvia dejó al pasar;",
      "si me pisas con tus botas,",
      "¡plaf!, te vas a mojar.",
    ],
    "(El charco)",
  ],
  [["Soy verde y salto en la laguna,", "y canto «croac» a la luz de la luna."], "(La rana)"],
  [
    [
      "Soy grande, azul y salado,",
      "con olas que van y vienen;",
      "a mí llegan todos los ríos",
      "y en mí sus aguas se detienen.",
    ],
    "(El mar)",
  ],
];

/**
 * Flattens the riddles into one run of blocks: the italic lines of a riddle, its answer, then
 * usually a blank. The indexes count from zero, so i === 6 is the seventh riddle, whose answer
 * "(El charco)" is followed at once by the first line of the frog riddle, and i === 8 is the last,
 * so the guide ends on an answer. Nine riddles give 28 lines, 9 answers and 7 blanks, 44 blocks.
 * The exceptions go by position, so inserting or reordering riddles moves them to different ones.
 * Parentheses are already part of each solution, and the fixture requires them.
 */
const riddleBlocks = (): Block[] =>
  adivinanzas.flatMap(([riddle, solution], i) => [
    ...lines(italic, ...riddle),
    answer(solution),
    ...(i === 6 || i === 8 ? [] : [blank()]),
  ]);

export const vivirYSentir: Guide = {
  openingGap: "blank",
  icon: "images/content/ico-vivir.png",
  name: "Vivir y sentir",
  introduction:
    "Aquí encontrarás ejercicios para acompañar el desarrollo afectivo de los niños: reconocer y expresar " +
    "sus emociones, construir una imagen positiva de sí mismos y relacionarse con cariño con los demás y " +
    "con el mundo que los rodea.",
  themeLine: "EL MUNDO QUE ME RODEA",
  themeParagraph:
    "La vida afectiva es la base del desarrollo social y emocional. Un niño que se siente querido, " +
    "escuchado y seguro se atreve a explorar, a preguntar y a jugar con libertad. Por eso, lo más valioso " +
    "que podemos ofrecerle es un ambiente cálido, donde todas sus emociones tengan un lugar.",
  sections: [
    {
      title: "La Tierra es la casa de todos",
      summary: `${tierraP1} `,
      intro: [
        paragraph(tierraP1),
        paragraph(
          "Las plantas, los animales, los ríos, el aire y las personas estamos unidos por la cadena de la " +
            "vida: lo que le pasa a uno nos afecta a todos. Cuidar la Tierra es cuidar nuestra propia casa, " +
            "y los niños lo aprenden mejor cuando descubren, con asombro, cuántos seres viven a su alrededor.",
        ),
        image("images/content/Vivir-01.png"),
      ],
    },
    {
      title: "Todas las aguas van al mar",
      summary:
        "Soy el agua que baja de la montaña, la que canta en el río y en la cascada, la que duerme en el " +
        "lago sin hacer ruido y despierta en la lluvia de la mañana.",
      intro: [
        paragraph(
          "Toda la vida nació en el agua. Allí aparecieron los primeros seres vivos, y todavía hoy ningún " +
            "animal ni planta puede vivir sin ella. Nuestro propio cuerpo está hecho, en su mayor parte, " +
            "de agua.",
        ),
        paragraph(
          "Los pueblos y los campos necesitan agua para las tareas más sencillas de cada día: beber, " +
            "cocinar, lavar, regar la huerta y dar de beber a los animales. Por eso es tan importante " +
            "conocerla, valorarla y cuidarla.",
        ),
        ...lines(italic, ...poemaDelAgua),
        answer("Emilia Roldán"),
      ],
    },
  ],
  activities: [
    // 1: the living beings around me.
    [
      paragraph("Empecemos con una pregunta: ¿cuántos seres vivos veo a mi alrededor?"),
      ...lines(
        paragraph,
        "1. Sal con los niños al patio o al parque, o asómense a la ventana, y nombren todos los seres " +
          "vivos que vean: personas, plantas, pájaros, insectos, perros, gatos…",
        "2. Invítalos a saludar con gestos a los seres que viven arriba, como los pájaros, las mariposas y las hojas " +
          "de los árboles, y a los que viven abajo, como las hormigas, los gusanos y las raíces.",
        "3. Ahora saluden juntos a cada ser con palabras cariñosas: «¡Buenos días, árbol grande!», «¡Hola, " +
          "hormiguita trabajadora!», «¡Gracias, flor, por tu perfume!».",
        "4. Marca un círculo en el jardín con una cuerda o un aro, y cuenta con los niños cuántos seres " +
          "viven dentro de él. ¡Seguro que encuentran más de los que imaginaban!",
        "5. Conversa con ellos sobre quiénes comparten con nosotros la casa, la escuela, el pueblo o la ciudad, y " +
          "el país: la familia, los compañeros, los vecinos, las mascotas, y también las plantas y los " +
          "animales de cada lugar.",
      ),
      italic(
        "Con la siguiente canción, descubre con los niños cuál es la casa de cada animal: el nido del pájaro, " +
          "la madriguera del conejo, el hormiguero de las hormigas…",
      ),
      image("images/content/Vivir-02.png"),
      blank(),
      heading("La Tierra es la casa de todos"),
      credit("Inés Salcedo"),
      song("Canta La Lluvia...", "La Tierra canta", "canta_la_lluvia.m4a"),
      ...stanzas(centredVerse, "between", ...laTierraEsLaCasaDeTodos),
    ],
    // 2: how animals are, live and sleep.
    [
      ...lines(
        italic,
        "Hay seres grandes, como la ballena,",
        "y pequeños, como la hormiga.",
        "Hay seres que corren muy rápido, como el guepardo,",
        "y otros que avanzan despacito,",
        "como la tortuga y el caracol.",
      ),
      blank(),
      ...lines(
        italic,
        "Unos viven en el agua, como los peces;",
        "otros, en el aire y en los árboles, como los pájaros,",
        "y otros, bajo la tierra, como la lombriz.",
      ),
      blank(),
      ...lines(
        italic,
        "Algunos caminan con dos patas, como la gallina;",
        "otros, con cuatro, como el perro,",
        "y otros tienen muchas, muchísimas, como el ciempiés.",
      ),
      blank(),
      paragraph(
        "Conversa con los niños sobre estas diferencias y ayúdalos a reconocer que cada especie es " +
          "distinta: tiene su propia forma, su manera de moverse y su lugar para vivir, y todas son " +
          "importantes para la vida en la Tierra. Estas preguntas pueden guiarlos:",
      ),
      ...lines(
        italic,
        "¿Cómo se visten? ¿Tienen plumas, pelo, escamas o caparazón?",
        "¿Dónde y cómo viven?",
        "¿Cómo se mueven?",
        "¿Qué comen?",
        "¿Cómo nacen sus crías?",
        "¿Cómo se comunican entre ellos?",
        "¿Qué sonidos hacen?",
      ),
      image("images/content/Vivir-04.png"),
      paragraph(
        "Con la siguiente canción descubriremos que los animales también duermen, y que cada uno lo hace " +
          "a su manera: unos de pie, otros colgados, otros con los ojos abiertos.",
      ),
      heading("Sueño de bichos"),
      credit("Andrea Villamil"),
      song("Suen\u0303o De Bichos", "Canciones para soñar", "sueno_de_bichos.m4a"),
      ...stanzas(centredVerse, "between", ...suenoDeBichos),
    ],
    // 3: alike and different.
    [
      italic(
        "Con estas dos canciones aprenderemos que todos nos parecemos y, al mismo tiempo, somos " +
          "diferentes: cada uno tiene su manera de ser, sus gustos y sus preferencias, y eso hace que el " +
          "mundo sea mucho más divertido.",
      ),
      heading("20 ratones"),
      credit("Tomás Quintero"),
      song("Veinte Ratones", "Animales cantores", "veinte_ratones.m4a"),
      ...stanzas(centredVerse, "after", ...veinteRatones),
      heading("Gato garabato"),
      credit("Lucía Arboleda"),
      song("Gato garabato", "Animales cantores", "el_gato.m4a"),
      ...stanzas(centredVerse, "between", ...gatoGarabato),
      image("images/content/Vivir-06.png"),
    ],
    // 4: where water comes from and where it goes.
    [
      heading("PARA PENSAR"),
      ...lines(
        paragraph,
        "¿De dónde viene el agua que usamos en casa?",
        "¿Qué camino recorre para llegar hasta nosotros?",
        "¿Dónde se guarda antes de que la usemos?",
        "¿Adónde va el agua después de usarla?",
      ),
      heading("Actividades"),
      ...lines(
        italic,
        "Dibuja con los niños el camino que recorre el agua: desde la lluvia y los ríos hasta los tanques, las " +
          "tuberías y nuestra casa, y desde allí de vuelta al río y al mar.",
        "Hagan juntos una lista de todas las actividades del día en las que usamos agua, por ejemplo:",
      ),
      ...lines(
        paragraph,
        "– Para beber y preparar la comida.",
        "– Para bañarnos, lavarnos las manos y cepillarnos los dientes.",
        "– Para lavar la ropa y los platos, y limpiar la casa.",
        "– Para regar las plantas y dar de beber a las mascotas.",
      ),
      ...lines(
        italic,
        "Ahora propón pintar en un papel grande el viaje de un barquito de papel que sale de nuestra casa y " +
          "llega hasta el mar, pasando por el desagüe, el arroyo y el río.",
        "¿Qué cosas encuentra el barquito en su camino?",
        "¿Cómo estará el agua cuando llegue al mar?",
      ),
      ...lines(
        centredVerse,
        "Agua, agüita, que vienes del cielo,",
        "moja la tierra, moja mi pelo;",
        "llena los ríos, llena la fuente,",
        "dale de beber a toda la gente",
        "¡y corre, agüita, al mar sonriente!",
      ),
      ...lines(
        paragraph,
        "El agua que ya usamos se llama agua servida. Las aguas negras salen de los inodoros, y las aguas " +
          "grises, de los lavamanos, las duchas y los lavaderos. Si llegan a los ríos y al mar sin ser " +
          "tratadas, los ensucian y enferman a los peces, a las plantas y a las personas.",
        "¿Qué les pasa a las familias que viven a la orilla de los ríos cuando el agua llega sucia?",
      ),
      blank(),
      heading("PARA PENSAR"),
      ...lines(
        paragraph,
        "¿Es limpia y segura el agua que tomamos en casa? ¿Cómo lo sabemos?",
        "¿Cómo sería nuestra vida si en la Tierra solo hubiera agua salada?",
      ),
      italic(
        "Para acompañar la reflexión, cuéntales que el agua de la Tierra es la misma desde hace millones " +
          "de años: viaja sin parar del mar a las nubes, de las nubes a la lluvia y de la lluvia a los " +
          "ríos, que la devuelven al mar. Casi toda esa agua está en los mares y es salada; solo una " +
          "pequeña parte es dulce, y la mayor parte de ella está congelada en los polos o escondida bajo " +
          "la tierra. El agua que podemos beber es muy poca: por eso es un tesoro que cuidamos entre todos.",
      ),
      image("images/content/Vivir-08.png"),
    ],
    // 5: saving water.
    [
      italic(
        "Invita a los niños a sentarse en círculo y a buscar palabras que tengan que ver con el agua: lluvia, río, " +
          "charco, mar, nube, ola… Luego entrega a cada niño una bolsa con agua y cuéntales que esa será " +
          "toda el agua que tendrán para un día entero.",
      ),
      ...lines(
        paragraph,
        "¿Para qué usarías tu bolsa de agua?",
        "¿Te alcanzaría para beber, cocinar y lavarte?",
        "¿Qué harías primero y qué dejarías para después?",
        "¿Qué pasaría si se te derramara?",
        "¿Cómo te sentirías al final del día?",
      ),
      blank(),
      paragraph(
        "Hay maneras muy sencillas de ahorrar agua, y si las practicamos todos los días se convierten en " +
          "buenos hábitos para toda la vida. Por ejemplo:",
      ),
      ...lines(
        paragraph,
        "Cerrar la llave mientras nos cepillamos los dientes o nos enjabonamos las manos.",
        "Darnos duchas cortas.",
        "Avisar a un adulto cuando veamos una llave que gotea o una tubería rota.",
        "Usar el agua con la que lavamos las frutas y las verduras para regar las plantas.",
      ),
      italic(
        "Busca con los niños otras formas de cuidar el agua; dibújenlas o escríbanlas en carteles y " +
          "péguenlas en el aula para recordarlas todos los días.",
      ),
      italic("«Quien cuida una gota cuida un río entero»"),
      image("images/content/Vivir-09.png"),
    ],
    // 6: rhymes, sayings and riddles.
    [
      heading("RIMAS, COPLAS Y ADIVINANZAS"),
      ...stanzas(centredVerse, "after", ...rimasDelAgua),
      heading("Adivina, adivinador"),
      ...riddleBlocks(),
    ],
  ],
};
