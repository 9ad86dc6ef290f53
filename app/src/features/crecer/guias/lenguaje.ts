// "Lenguaje": speech and communication through rhymes, gesture games, tongue twisters, cumulative and
// never-ending stories, and songs. Its verse is made of verse lines and its song blocks sit inside the
// usual side margins.
import type { Guide } from "../guide_blocks";
import {
  blank,
  boldEnd,
  centredLine,
  credit,
  example,
  heading,
  image,
  italic,
  italicBlank,
  lines,
  paragraph,
  repetition,
  song,
  stanzas,
  verseLine as vl,
  waves,
} from "./build";

/**
 * Fixes the last argument of `song` to true, so that the songs of this guide cannot differ in it.
 * `fileName` is the bare name with its extension; the folder prefix "assets/" appears only in the
 * expected asset lists.
 */
const wrappedSong = (title: string, album: string, fileName: string) => song(title, album, fileName, true);

/**
 * Position carries meaning: `guias.test.ts` compares sections, activities and their blocks by
 * index, so moving or adding a block means changing the expected table too. The first summary
 * repeats its first intro paragraph word for word, and the second is the opening two sentences of
 * its paragraph, so edit each pair together. `lines` and `stanzas` take the block builder `vl`
 * first and are spread, because an activity is one flat list. Song titles are written apart from
 * the headings and may differ in capitals ("El sapito", "El Sapito"). Opening and closing question
 * and exclamation marks must balance within each activity.
 */
export const lenguaje: Guide = {
  openingGap: "box16",
  icon: "images/content/ico-lenguaje.png",
  name: "Lenguaje",
  introduction:
    "Aquí encontrarás juegos y canciones para acompañar el desarrollo del habla y de la comunicación: ejercicios para los órganos del habla, juegos de gestos y actividades que estimulan la asociación y la memoria.",
  themeLine: "JUEGO CON LAS PALABRAS",
  themeParagraph:
    "El lenguaje es un sistema de signos que nos permite entendernos unos a otros y expresar lo que pensamos y sentimos. Cada palabra, cada gesto y cada canción que compartes con tu niño es una invitación a comunicarse.",
  sections: [
    {
      title: "Aprendo a hablar",
      summary:
        "Desde que nacemos queremos comunicarnos. El llanto y la risa son las primeras maneras que tiene el bebé de contarnos lo que necesita y lo que siente.",
      intro: [
        paragraph(
          "Desde que nacemos queremos comunicarnos. El llanto y la risa son las primeras maneras que tiene el bebé de contarnos lo que necesita y lo que siente.",
        ),
        paragraph(
          "El bebé imita las voces que escucha a su alrededor. Por eso es tan importante hablarle desde que nace: cuéntale lo que haces, cántale y respóndele cada vez que te busque con sus sonidos.",
        ),
        example(
          "Primero aparecen los sonidos de alegría y de arrullo, por ejemplo: ",
          "«agú», «ajó», «aaa».",
        ),
        paragraph(
          "Luego llega el balbuceo: el bebé juega a repetir sonidos una y otra vez, y así pone a vibrar sus órganos del habla, que se preparan para las primeras palabras.",
        ),
        example("Después aparecen sílabas bien separadas, por ejemplo: ", "«pa», «ma», «ta»."),
        example("Más tarde encadena sílabas, por ejemplo: ", "«papapa», «mamama», «tatata»."),
        example("Llegan las palabras claras y con sentido, por ejemplo: ", "«agua», «mamá», «pan»."),
        example(
          "Por último, une palabras en frases cortas con significado, por ejemplo: ",
          "«más agua», «mamá, ven», «se cayó».",
        ),
        paragraph(
          "Puedes ayudarle con ejercicios de articulación para los órganos del habla: masticar alimentos de distintas texturas, hacer vibrar los labios como un motor, inflar las mejillas y soltar el aire, soplar burbujas o plumas, sacar la lengua y moverla de un lado a otro. ¡Conviértelos en un juego frente al espejo!",
        ),
      ],
    },
    {
      title: "Cuentos y canciones",
      summary:
        "Los cuentos y las canciones son un tesoro en la primera infancia. Con ellos, los niños descubren palabras nuevas, juegan con los sonidos, ejercitan la memoria y aprenden a imaginar.",
      intro: [
        paragraph(
          "Los cuentos y las canciones son un tesoro en la primera infancia. Con ellos, los niños descubren palabras nuevas, juegan con los sonidos, ejercitan la memoria y aprenden a imaginar. Compártelos sin prisa, con la voz, los gestos y la mirada; repítelos cuantas veces te los pidan, porque en la repetición también se aprende, y deja que tu niño complete las frases y participe a su manera.",
        ),
      ],
    },
  ],
  activities: [
    // 1: rhyme and gesture games
    [
      italic(
        "Los juegos tradicionales que unen la rima y el gesto son ideales para la primera etapa del lenguaje: el niño escucha, mira, imita y, poco a poco, se atreve a decir las palabras. Acompaña cada rima con las manos, la cara y todo el cuerpo.",
      ),
      image("images/content/Lenguaje-01.png"),
      ...lines(vl, "Palmas, palmitas, tortitas de maíz,", "¡una para mamá y otra para ti!"),
      waves(),
      ...lines(vl, "Pajarito que vuela, que vuela,", "se posa en mi mano y aquí se queda."),
      waves(),
      ...lines(vl, "Cuchi, cuchi, ¿dónde está la cosquilla?", "¡Aquí, aquí, debajo de tu rodilla!"),
      waves(),
      ...lines(
        vl,
        "Tengo una manito,",
        "tengo otra manito,",
        "las junto, las junto,",
        "las abro, las cierro,",
        "las llevo a la espalda",
      ),
      centredLine("¡y ya no las encuentro!"),
      waves(),
      ...lines(vl, "Tortuguita, tortuguita,", "saca la cabeza despacito,", "que ya salió el solecito."),
      waves(),
      ...lines(vl, "Sube la luna,", "baja el sol,", "abre la ventana"),
      centredLine("¡y dime adiós!"),
    ],
    // 2: playing with mouth sounds
    [
      italic(
        "Las tres canciones que siguen invitan a jugar con la boca: maullar, croar, chasquear la lengua y hacer muchos sonidos más. Exagera los gestos para que tu niño vea cómo se mueven tus labios y tu lengua, y anímalo a imitarte.",
      ),
      image("images/content/Lenguaje-02.png"),
      blank(),
      heading("El gato colorado"),
      credit("Tradicional"),
      ...lines(
        vl,
        "Un gato colorado",
        "se sube al tejado,",
        "se relame: ñam, ñam,",
        "bosteza: aaah, aaah,",
        "ronronea: rrr, rrr,",
        "¡y se queda dormido allá!",
      ),
      blank(),
      heading("El sapito"),
      credit("Tradicional"),
      wrappedSong("El Sapito", "Canciones del charco", "el_sapito.m4a"),
      ...stanzas(
        vl,
        "between",
        ["Junto a la laguna", "vive un sapito,", "canta por la noche:", "cruac, cruac, bajito."],
        ["Infla los cachetes", "grandes como un globo,", "suelta todo el aire:", "¡puf!, y se ríe solo."],
        ["Saca la lengüita,", "atrapa una mosca,", "chasca la boquita:", "¡ñam!, qué rica cosa."],
        ["Cuando sale el sol", "se esconde el sapito,", "y yo le canto suave:", "cruac, cruac, despacito."],
      ),
      blank(),
      blank(),
      heading("El miau en el tejau"),
      credit("Clara Montoya"),
      ...lines(
        vl,
        "Arriba en el tejau",
        "se oye un miau,",
        "¿quién será, quién será",
        "que maúlla sin parar?",
      ),
      blank(),
      ...lines(vl, "Es un gatito gris", "con manchitas en la nariz."),
      blank(),
      ...lines(vl, "Cuando tiene hambre", "abre la boquita", "y le dice a la luna"),
      boldEnd("con voz chiquitita: ", "¡miau!", true),
      ...lines(vl, "Cuando tiene frío", "se esconde en mi cama,", "se hace una bolita"),
      boldEnd("y canta bajito: ", "¡ronrón!", true),
      vl("y se duerme con calma."),
      blank(),
      ...lines(vl, "Si escuchas un miau", "arriba en el tejau,", "sube despacito", "¡y dale un besito!"),
      blank(),
    ],
    // 3: rhymes, chants and tongue twisters
    [
      italic(
        "Cuando el lenguaje del niño ya tiene cierta estructura, llega el momento ideal para las rimas, las retahílas y los trabalenguas. Dilos primero despacio y luego cada vez más rápido: ¡las equivocaciones también son parte de la diversión!",
      ),
      image("images/content/Lenguaje-03.png"),
      ...lines(
        vl,
        "Rita ríe en la ría,",
        "Rosa rema en el río;",
        "si Rita ríe y Rosa rema,",
        "¿quién rema en la ría y ríe en el río?",
      ),
      waves(),
      ...lines(
        vl,
        "Uno, dos, tres, cuatro,",
        "se me escapó el gato;",
        "cinco, seis, siete,",
        "se subió a un cohete;",
        "ocho y nueve,",
        "se fue donde llueve,",
        "y en el número diez",
        "¡volvió del revés!",
      ),
      waves(),
      vl(
        "Mira libros con imágenes junto a tu niño y nombren entre los dos todo lo que ven: los objetos, los colores, lo que hacen los personajes. Así, el vocabulario de tu niño crece cada día.",
      ),
      vl(
        "Lee el mismo cuento muchas veces. Cuando ya lo conozca, detente antes de la última palabra de una frase y deja que tu niño la complete.",
      ),
    ],
    // 4: sound stories and never-ending stories
    [
      italic(
        "En los primeros años, los cuentos cortos y las canciones llenos de rimas y onomatopeyas atrapan la atención de los niños y los invitan a jugar con los sonidos. Haz la voz de cada animal y deja que tu niño la repita contigo.",
      ),
      image("images/content/Lenguaje-04.png"),
      ...stanzas(
        vl,
        "after",
        [
          "En la granja de Tomasa",
          "muy temprano canta el gallo:",
          "¡kikirikí, kikirikí!,",
          "y despierta toda la casa.",
        ],
        ["La vaca dice muuu,", "la oveja dice beee,", "el pato dice cuac, cuac", "y el pollito, pío, pío."],
        [
          "Cuando llega la noche,",
          "la lechuza dice uuu;",
          "todos duermen en la granja",
          "y también te duermes tú.",
        ],
      ),
      waves(),
      italic(
        "Los cuentos de nunca acabar son aquellos cuyo final vuelve a empezar la historia. A los niños les encantan, porque pueden repetirlos una y otra vez y aprenden a adivinar lo que viene.",
      ),
      ...lines(
        vl,
        "En una casa pequeña",
        "vivía un ratón que soñaba",
        "con una casa pequeña",
        "donde un ratón soñaba...",
      ),
      blank(),
      waves(),
      vl("Había una vez un barquito"),
      repetition("que navegaba en el mar, ", "en el mar, en el mar,\n", "y se fue muy lejos a pasear.", true),
      vl("Y cuando volvió del paseo"),
      repetition(
        "me pidió: «Vuelve a cantar», ",
        "a cantar, a cantar,\n",
        "y empezamos otra vez a contar:",
        true,
      ),
      blank(),
      vl("Había una vez un barquito..."),
      blank(),
      waves(),
      ...lines(
        vl,
        "Pedro tenía un perro,",
        "el perro tenía una pulga,",
        "la pulga tenía un sueño,",
        "el sueño tenía una luna,",
        "la luna tenía un cuento,",
        "el cuento tenía un niño,",
        "el niño se llamaba Pedro",
        "y Pedro tenía un perro...",
      ),
    ],
    // 5: cumulative and reversible stories
    [
      italic(
        "Los cuentos y canciones acumulativos repiten frases que crecen con una palabra nueva cada vez. Son un entrenamiento maravilloso para la memoria: el niño recuerda lo que ya se dijo y espera, con emoción, lo que viene.",
      ),
      image("images/content/Lenguaje-05.png"),
      ...lines(
        vl,
        "En mi canasta llevo un mango.",
        "En mi canasta llevo un mango y un pan.",
        "En mi canasta llevo un mango, un pan y un limón.",
        "En mi canasta llevo un mango, un pan, un limón y... ¿qué más llevo?",
      ),
      blank(),
      waves(),
      ...lines(
        vl,
        "Esta es la llave.",
        "Esta es la puerta que abre la llave.",
        "Esta es la casa que cierra la puerta que abre la llave.",
        "Este es el niño que vive en la casa que cierra la puerta que abre la llave.",
      ),
      blank(),
      blank(),
      heading("La feria del maestro Andrés"),
      credit("Tradicional"),
      wrappedSong("En la feria del maestro Andrés", "Vamos a la feria", "la_feria.mp3"),
      ...stanzas(
        vl,
        "after",
        [
          "En la feria del maestro Andrés",
          "me compré un tambor;",
          "pom, pom, hace el tambor,",
          "que me pone a bailar",
          "de la cabeza a los pies.",
        ],
        [
          "En la feria del maestro Andrés",
          "me compré una flauta;",
          "tiri, tiri, hace la flauta,",
          "pom, pom, hace el tambor,",
          "y los dos juntitos",
          "me ponen a bailar",
          "de la cabeza a los pies.",
        ],
      ),
      waves(),
      italic(
        "También hay cuentos y canciones al revés: avanzan hasta un punto y luego regresan, paso a paso, hasta llegar otra vez a la primera línea. Son perfectos para jugar con el orden y la memoria.",
      ),
      blank(),
      heading("El Ovillo"),
      credit("Inés Salcedo y Marina Ocampo"),
      ...stanzas(
        vl,
        "between",
        [
          "Tengo un ovillo de lana,",
          "lo enrollo, lo enrollo;",
          "tengo un ovillo redondo,",
          "grande como una manzana.",
        ],
        [
          "Ahora lo desenrollo,",
          "se hace un hilo largo, largo;",
          "lo enrollo otra vez, despacio,",
          "¡y ya tengo mi ovillo!",
        ],
      ),
      waves(),
      ...stanzas(
        vl,
        "between",
        ["Subo la escalera:", "uno, dos y tres;", "llego hasta arriba", "y miro al revés."],
        ["Bajo la escalera:", "tres, dos y uno;", "llego hasta el suelo", "y no queda ninguno."],
      ),
    ],
    // 6: two songs
    [
      italicBlank(),
      image("images/content/Lenguaje-06.png"),
      blank(),
      heading("El chinito Hung"),
      credit("D.R.A."),
      wrappedSong("El Chinito Hung", "Amigos del mundo", "el_chinito.m4a"),
      ...stanzas(
        vl,
        "after",
        ["Hung tiene una cometa", "roja como un farol;", "la sube por el cielo", "para saludar al sol."],
        [
          "Corre, corre por el parque",
          "y la cometa va detrás;",
          "el viento la levanta",
          "y la pone a bailar.",
        ],
        [
          "Cuando baja la cometa,",
          "Hung me la presta a mí;",
          "juntos la subimos",
          "y nos reímos así: ¡ji, ji!",
        ],
      ),
      heading("Negro cirilo"),
      credit("Julián Restrepo"),
      wrappedSong("Negro Cirilo", "Amigos del mundo", "negro_cirilo.m4a"),
      ...stanzas(
        vl,
        "between",
        [
          "Cirilo toca el tambor",
          "a la orilla del mar;",
          "tun, tun, suena el tambor",
          "y todos salen a bailar.",
        ],
        [
          "Baila la arena, baila la ola,",
          "baila el cangrejo y el caracol,",
          "bailan las palmas con la brisa",
          "debajo del sol.",
        ],
        [
          "Cuando la luna se asoma,",
          "Cirilo toca bajito;",
          "tun, tun, muy despacito,",
          "y el mar se queda dormido",
          "escuchando su ritmito.",
        ],
      ),
    ],
  ],
};
