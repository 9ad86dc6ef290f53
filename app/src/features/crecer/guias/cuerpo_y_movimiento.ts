// "Cuerpo y movimiento": body schema, gross and fine motor skills and the awareness of space, through
// songs, rhymes and movement games.
import type { Guide } from "../guide_blocks";
import {
  blank,
  centredLine,
  credit,
  centredVerse as cv,
  definition,
  heading,
  image,
  italic,
  lines,
  paragraph,
  song,
  stanzas,
  subheading,
  waves,
} from "./build";

/**
 * The activities follow the order of the sections: the first three are about the body, the last
 * three about space. Each is a flat block list, so results of `lines` and `stanzas` must be
 * spread. In the first, six blocks precede the song's text, whose 18 lines and 5 blanks make 23
 * more, 29 in all. Verses with one `centredLine` are written out line by line, because `lines` and
 * `stanzas` apply one constructor throughout. The trailing spaces in the definition terms and in
 * "Mi cuerpo va a ser un " separate them from the text drawn right after.
 */
export const cuerpoYMovimiento: Guide = {
  openingGap: "blank",
  icon: "images/buttons/ico-cuerpo.png",
  name: "Cuerpo y movimiento",
  introduction:
    "En esta área encontrarás ejercicios para trabajar el esquema corporal, la motricidad gruesa y fina y la orientación en el espacio, siempre a través del juego, la música y el movimiento.",
  themeLine: "MI CUERPO SE MUEVE",
  themeParagraph:
    "Antes de cantar una canción, los niños ya la bailan: su primer encuentro con la música llega a través del ritmo del cuerpo. Mecerse, palmear, saltar o girar son maneras de escuchar. Por eso, aquí la música se vive en movimiento.",
  sections: [
    {
      title: "Esquema corporal",
      summary: "El esquema corporal es la imagen que cada niño va construyendo de su propio cuerpo...",
      intro: [
        paragraph(
          "El esquema corporal es la imagen que cada niño va construyendo de su propio cuerpo: cómo es, qué partes lo forman, cómo se mueve y qué lugar ocupa en el espacio. No nace con ella; la descubre poco a poco, jugando, tocando y moviéndose.",
        ),
        paragraph(
          "Nombrar las partes del cuerpo y sentirlas (la mano que aprieta, el pie que empuja, la barriga que sube y baja al respirar) le ayuda a reconocerse, a ganar confianza y a relacionarse mejor con los demás y con lo que le rodea.",
        ),
        paragraph(
          "En los primeros meses, el bebé aprende a sostener la cabeza y a controlar el cuello. Después descubre sus brazos y sus manos, que al principio se agitan sin rumbo y luego aprenden a alcanzar y a agarrar todo lo que le llama la atención.",
        ),
        paragraph(
          "Más adelante llegan las piernas: el bebé patalea, se voltea, se sienta y, un buen día, empieza a gatear. Gatear es una gran conquista, porque le permite explorar por su cuenta y coordinar brazos y piernas.",
        ),
        paragraph(
          "Agarrado a los muebles o a tus manos, se pone de pie, se balancea y, cuando se siente seguro, se suelta y da sus primeros pasos libres. Celebra cada intento: caerse y volver a levantarse también es aprender.",
        ),
        paragraph(
          "Con el tiempo, el control de sus movimientos se vuelve cada vez más preciso. Las canciones, los cuentos y los juegos musicales son grandes aliados en este camino: lo invitan a mover el cuerpo con ritmo, a imitar, a detenerse y a volver a empezar.",
        ),
        paragraph(
          "La motricidad gruesa abarca los movimientos amplios de todo el cuerpo: caminar, correr, saltar, trepar, rodar o mantener el equilibrio. Se fortalece con espacio, con tiempo libre para moverse y con muchas oportunidades de juego.",
        ),
        paragraph(
          "La motricidad fina se refiere a los movimientos pequeños y precisos de las manos y los dedos, coordinados con la mirada: hacer pinza, enhebrar, rasgar papel, modelar o tomar un crayón. Es la base de tareas como comer solo, vestirse y, más adelante, escribir.",
        ),
      ],
    },
    {
      title: "El espacio",
      summary:
        "El niño vive el espacio desde su propio cuerpo hacia afuera: primero conoce lo que alcanza con las manos, luego lo que recorre gateando o caminando y, poco a poco, el mundo que comparte con los demás.",
      intro: [
        paragraph(
          "El niño vive el espacio desde su propio cuerpo hacia afuera: primero conoce lo que alcanza con las manos, luego lo que recorre gateando o caminando y, poco a poco, el mundo que comparte con los demás.",
        ),
        paragraph(
          "Tomar conciencia del espacio le ayuda a orientarse, a calcular distancias, a entender nociones como arriba y abajo, cerca y lejos, delante y detrás, y a moverse con seguridad sin chocar con las cosas ni con las personas.",
        ),
        paragraph(
          "En las actividades que siguen trabajaremos cinco clases de espacio: el espacio personal, que es el propio cuerpo; el espacio parcial, el que alcanzamos sin desplazarnos; el espacio restringido, un lugar con límites marcados; el espacio total, todo el lugar del que disponemos para movernos; y el espacio social, el que compartimos con los demás.",
        ),
      ],
    },
  ],
  activities: [
    // 1: measuring the body with a song
    [
      italic(
        "Canta esta canción con tu niño y, al mismo tiempo, mide las partes de su cuerpo con el pulgar y el índice, como hace un gusanito medidor: se estira, se encoge y avanza, del pie a la rodilla, de la mano al hombro, de la barriga a la nariz.",
      ),
      image("images/content/Cuerpo-02.jpg"),
      blank(),
      heading("Gusanito medidor"),
      credit("Marina Ocampo y Julián Restrepo"),
      song("Gusanito medidor", "Cuerpito en movimiento", "gusanito_medidor.mp3"),
      ...stanzas(
        cv,
        "between",
        ["Un gusanito medidor", "despertó con el sol,", "se estira, se encoge,", "¡qué buen medidor!"],
        [
          "Mide tu pie, mide tu rodilla,",
          "sube despacio, no tiene prisa,",
          "llega a la barriga",
          "y te hace cosquillas.",
        ],
        ["Cruza por tu brazo,", "llega hasta tu mano,", "mide cinco dedos", "uno a uno, despacio."],
        ["¡Un, dos, tres, qué largo eres!"],
        ["Trepa a tu carita,", "mide tu nariz,", "cuenta tus pestañas", "y te hace reír."],
        ["¡Mide que mide, se fue a dormir!"],
      ),
    ],
    // 2: skeleton dance
    [
      italic(
        "Con esta canción, mueve cada parte del cuerpo al ritmo de la música, como un esqueleto bailarín: primero la cabeza, luego los hombros, los brazos, la cadera, las rodillas y los pies. Al final, ¡todo el cuerpo baila a la vez!",
      ),
      image("images/content/Cuerpo-03.jpg"),
      blank(),
      heading("Baile de los esqueletos"),
      credit("Julián Restrepo"),
      song("Baile De Los Esqueletos", "La fiesta de la noche", "baile_esqueletos.m4a"),
      ...stanzas(
        cv,
        "after",
        [
          "Cuando la luna sale",
          "y el reloj da las doce,",
          "los esqueletos bailan",
          "y sus huesos suenan: ¡toc, toc!",
        ],
        [
          "Mueven hombros y rodillas,",
          "mueven codos y cadera,",
          "bailan, bailan sin parar",
          "¡hasta que el gallo los manda a la cama!",
        ],
      ),
    ],
    // 3: body parts and finger rhymes
    [
      italic(
        "Señala con tu niño las partes de su cuerpo y conversa sobre ellas: ¿dónde están tus orejas?, ¿cómo se mueven tus manos?, ¿para qué sirven tus pies? Deja que te muestre, que toque y que invente sus propias respuestas.",
      ),
      italic(
        "Estos ejercicios pueden acompañarse con rimas y juegos como los que siguen. Dilos despacio, con gestos, y señala cada parte del cuerpo cuando la nombres.",
      ),
      ...lines(cv, "Dos ojitos para mirar,", "una boquita para cantar."),
      waves(),
      ...lines(
        cv,
        "Manitas que aplauden,",
        "piecitos que saltan,",
        "rodillas que se doblan",
        "y una barriga que baila.",
      ),
      waves(),
      cv("Mi nariz hace ¡achís!,"),
      cv("mis orejas lo oyen todo,"),
      centredLine("mis manitas dicen adiós"),
      cv("y mis pies caminan solos."),
      italic(
        "Los juegos de dedos ayudan a desarrollar la motricidad fina: cada dedito se mueve, se esconde y aparece mientras decimos la rima. Hazlo tú primero, despacio, y luego invita a tu niño a imitarte.",
      ),
      ...lines(
        cv,
        "Cinco deditos salen a jugar,",
        "uno se esconde, ¿dónde estará?",
        "Cuatro lo buscan, lo van a encontrar:",
        "¡aquí está, aquí está!",
      ),
      waves(),
      ...lines(
        cv,
        "El pulgar es el más gordo,",
        "el índice señala el sol,",
        "el del centro es el más alto,",
        "el anular lleva un botón",
        "y el meñique canta una canción.",
      ),
      image("images/content/Cuerpo-04.png"),
      ...lines(
        cv,
        "Abro la mano, cierro la mano,",
        "la escondo detrás,",
        "la saco de nuevo",
        "¡y la pongo a volar!",
      ),
      waves(),
      ...lines(
        cv,
        "Sube, sube la hormiguita",
        "por el tronco de mi brazo,",
        "llega al hombro, da un saltito,",
        "baja, baja hasta la mano,",
        "se pasea entre los dedos",
        "y se duerme en mi regazo.",
      ),
      image("images/content/Cuerpo-05.png"),
    ],
    // 4: personal and partial space
    [
      cv(
        "Espacio personal: es nuestro propio cuerpo, el lugar que ocupamos y que llevamos con nosotros a todas partes.",
      ),
      italic(
        "Invita a tu niño a acostarse boca arriba, con una mano sobre la barriga. Mientras cantas la canción, ayúdale a sentir cómo el aire entra y sale, como un globo que se infla y se desinfla. Al final, deja que todo su cuerpo se afloje y descanse.",
      ),
      image("images/content/Cuerpo-06.png"),
      heading("Mi lindo globito"),
      credit("D.R.A."),
      ...stanzas(
        cv,
        "after",
        [
          "Tengo un lindo globito",
          "que se infla despacito,",
          "tomo aire por la nariz",
          "y crece, crece feliz.",
        ],
        [
          "Ahora lo suelto despacito",
          "por la boca, sin apuro,",
          "se desinfla mi globito",
          "y se duerme muy seguro.",
        ],
      ),
      italic(
        "Ahora, un ejercicio de dedos: con su mano abierta sobre la tuya, separa los dedos de tu niño uno por uno, empezando por el pulgar, mientras los dos dicen este pequeño diálogo.",
      ),
      ...lines(
        cv,
        "—Dedito, dedito, ¿te quieres ir?",
        "—Sí, me voy a pasear.",
        "—Y tú, dedito, ¿también te vas?",
        "—Me voy con mi hermano a jugar.",
        "—¡Adiós, deditos, vuelvan a cenar!",
      ),
      blank(),
      italic(
        "Con la siguiente canción, mueve las manos y las muñecas: hazlas girar como la luna que rueda, déjalas caer despacio y vuelve a subirlas hacia el cielo.",
      ),
      blank(),
      heading("Se cayó la luna"),
      credit("Inés Salcedo"),
      cv("Se cayó la luna"),
      cv("sobre el tejado,"),
      centredLine("rodó por la calle"),
      cv("y nadie la ha encontrado."),
      blank(),
      ...lines(
        cv,
        "La busco en el charco,",
        "la busco en el río,",
        "la busco en mi mano",
        "y en el cielo vacío.",
      ),
      blank(),
      ...lines(
        cv,
        "Mis manos la suben,",
        "mis manos la giran,",
        "la cuelgan de nuevo",
        "y las estrellas la miran.",
      ),
      blank(),
      cv("¡Ya brilla la luna, ya brilla otra vez!"),
      waves(),
      cv(
        "Espacio parcial: es el espacio que alcanzamos con el cuerpo sin movernos del sitio, y tiene tres niveles: el bajo, cerca del suelo; el medio, a la altura del cuerpo; y el alto, por encima de la cabeza.",
      ),
      italic(
        "Invita a los niños a sentarse en círculo y, mientras cantan la siguiente canción, a mover las manos, los dedos y los brazos en el espacio parcial: arriba, al frente, a los lados y cerca del suelo, sin levantarse del sitio.",
      ),
      blank(),
      heading("La araña chiquitica"),
      credit("Tradicional"),
      ...lines(
        cv,
        "La araña chiquitica",
        "teje y teje sin parar,",
        "sube alto por su hilo",
        "y se vuelve a descolgar.",
      ),
      image("images/content/Cuerpo-07.png"),
      italic(
        "Con esta canción, tapa y destapa las partes de la cara que se van nombrando: los ojos, la nariz, la boca. Es un juego de esconder y encontrar que a los más pequeños les encanta.",
      ),
      blank(),
      heading("Con esta cancioncita"),
      credit("Clara Montoya"),
      ...stanzas(
        cv,
        "after",
        [
          "Con esta cancioncita",
          "me tapo los ojitos,",
          "¿dónde estoy, dónde estoy?",
          "¡Aquí estoy, aquí estoy!",
        ],
        [
          "Con esta cancioncita",
          "me tapo la naricita,",
          "¿dónde está, dónde está?",
          "¡Aquí está, aquí está!",
        ],
        [
          "Con esta cancioncita",
          "me tapo la boquita,",
          "la destapo muy despacio",
          "y te regalo una sonrisita.",
        ],
      ),
    ],
    // 5: restricted and total space
    [
      definition(
        "Espacio restringido: ",
        "es un espacio con límites marcados, como un camino, un puente o una casa dibujada en el suelo, dentro del cual nos movemos.",
      ),
      italic(
        "Toca un instrumento de percusión, como un tambor o unas claves, e invita a los niños a caminar a su ritmo sobre una cuerda extendida en el suelo, como si fuera una línea que no pueden abandonar. Cuando suene otro instrumento, propón un cambio de movimiento: caminar de puntillas, saltar con los pies juntos o avanzar hacia atrás.",
      ),
      italic(
        "Construye con los niños un puente de cuerdas o palos sobre el suelo e invítalos a cruzarlo de distintas maneras mientras cantan la siguiente canción: caminando, gateando, de lado o muy despacito.",
      ),
      heading("Vamos por el puente"),
      credit("Tradicional"),
      ...lines(
        cv,
        "Vamos por el puente,",
        "vamos sin caer,",
        "un pie y otro pie,",
        "¡qué bien lo hacemos, qué bien!",
        "Cruzamos despacito,",
        "cruzamos a gatear,",
        "el río está debajo",
        "y nos quiere saludar.",
      ),
      italic(
        "Reparte aros en el suelo: cada aro es una casa y el espacio entre ellos son las calles del pueblo. Con un golpe de tambor, los niños pasean por las calles; con dos golpes, cada uno corre a su casa y se queda adentro.",
      ),
      blank(),
      heading("Yo tengo una casita"),
      credit("Tradicional"),
      ...lines(
        cv,
        "Yo tengo una casita",
        "redonda como un aro,",
        "si suena el tambor",
        "me meto en ella de un salto.",
      ),
      blank(),
      definition(
        "Espacio total: ",
        "es todo el lugar del que disponemos para movernos, como el patio, el salón o el parque, y que recorremos en todas las direcciones.",
      ),
      italic(
        "Mientras dicen la rima, anímalos a avanzar hacia adelante, a retroceder y a girar en círculo, ocupando todo el lugar.",
      ),
      ...lines(
        cv,
        "Para adelante, para adelante,",
        "para atrás, para atrás,",
        "damos la vuelta redonda",
        "¡y volvemos a empezar!",
      ),
      italic(
        "Entrega a cada niño una cinta de tela y, mientras cantan la siguiente canción, invítalo a girar, saltar y recorrer el espacio con ella, dibujando remolinos en el aire.",
      ),
      blank(),
      heading("Mi cuerpo va a ser un ", "remolino"),
      credit("Tradicional"),
      ...stanzas(
        cv,
        "between",
        [
          "Mi cuerpo va a ser un remolino,",
          "da vueltas y vueltas sin parar,",
          "mi cinta dibuja en el aire",
          "un caracol de viento y mar.",
        ],
        [
          "Gira que gira, remolino,",
          "sube, baja, ve despacito,",
          "cuando el viento se detiene",
          "se queda quieto mi cuerpito.",
        ],
      ),
    ],
    // 6: social space and further activities
    [
      definition(
        "Espacio social: ",
        "es el espacio que compartimos con los demás, donde nos encontramos, nos saludamos y jugamos juntos.",
        true,
      ),
      italic(
        "El juego del caballo: todos se mueven por el lugar cantando, como si montaran a caballo. Cuando la canción se detiene, cada niño busca a un amigo y le da la mano; la vez siguiente forman grupos de tres, luego de más, hasta que todos terminan cabalgando juntos.",
      ),
      heading("Yo monto en mi caballo"),
      credit("Tradicional"),
      cv("Yo monto en mi caballo,"),
      cv("galopo por el prado,"),
      centredLine("¡arre, caballito, arre!,"),
      cv("¿quién viene a mi lado?"),
      subheading("Actividades complementarias"),
      italic(
        "Para que el niño interiorice su cuerpo dentro de un espacio determinado, te proponemos los siguientes pasos.",
      ),
      blank(),
      subheading("Un punto en el espacio"),
      italic(
        "Cada niño elige un punto del lugar y se queda en él. Con una señal sonora, como una palmada o un golpe de tambor, camina hasta otro punto y se detiene allí, atento a la próxima señal.",
      ),
      italic(
        "Después, el juego se hace en parejas: los dos se mueven juntos de un punto a otro. Luego, en grupos de tres, de cuatro y cada vez más grandes, hasta que todos viajan a la vez.",
      ),
      subheading("Cuerpo adentro"),
      italic(
        "Cada niño se acuesta sobre una colchoneta, con los ojos cerrados, y se queda muy quieto, escuchando los sonidos que lo rodean.",
      ),
      italic(
        "Con voz suave, invítalo a seguir su respiración: el aire que entra y sale, la barriga que sube y baja. Luego, a sentir cada parte de su cuerpo apoyada en el suelo, desde los pies hasta la cabeza.",
      ),
      subheading("Elemento (bastón de madera, bolsas de arroz, velos, pelotas)"),
      italic(
        "Con los ojos cerrados, el niño explora un objeto: un bastón de madera, una bolsa de arroz, un velo o una pelota. Lo toca con las manos, lo pasa por los brazos, las piernas y la espalda, y descubre cómo se siente con todo el cuerpo.",
      ),
      subheading("Espacio"),
      italic(
        "Ahora, con los ojos abiertos, explora con el objeto el espacio bajo, cerca del suelo; el medio, a la altura de la cintura; y el alto, por encima de la cabeza. Pon música y deja que se mueva libremente con él, cambiando de nivel cada vez que cambie la música.",
      ),
    ],
  ],
};
