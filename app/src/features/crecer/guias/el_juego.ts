// "El juego": circle games, hopscotch, races and team games, and games with hoops, balls, ribbons,
// plumes, sticks, ropes and elastic bands.
import type { Guide } from "../guide_blocks";
import {
  beside,
  blank,
  boldEnd,
  credit,
  centredVerse as cv,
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
 * Builds one guide as a constant, assembled once when the module loads by calling the block
 * helpers, with no state or logic of its own. Introductory texts and two sections come first, then
 * six activity lists whose array order carries the sequence of the games. The lists and sections
 * share no key here, so moving or inserting a list changes positions without touching the
 * sections. Results of lines and stanzas are spread because each yields several blocks, and both
 * take the verse builder as first argument; omitting the spread would nest an array among the
 * blocks. Section summaries repeat wording from their intro paragraphs, so edit both together.
 */
export const elJuego: Guide = {
  openingGap: "none",
  icon: "images/content/ico-juego.png",
  name: "El juego",
  introduction:
    "En esta área encontrarás rondas, golosas, carreras y juegos en equipo, y también juegos con aros, pelotas, cintas, penachos, bastones, lazos y resortes, que ayudan a desarrollar el ritmo, la coordinación y el equilibrio, el esfuerzo individual y el trabajo en equipo.",
  themeLine: "MI MUNDO ES UN JUEGO",
  themeParagraph:
    "El juego es una de las actividades más valiosas del ser humano, y más aún en la infancia: jugando, los niños exploran el mundo, se conocen a sí mismos, aprenden a convivir y dan rienda suelta a su imaginación. Jugar con ellos es también una manera de acompañarlos a crecer.",
  sections: [
    {
      title: "Juegos con desplazamiento",
      summary:
        "Las rondas son juegos en círculo que acompañan a los niños desde hace generaciones. Tomados de la mano, cantando y moviéndose al mismo ritmo, aprenden a esperar su turno, a seguir reglas sencillas y a sentirse parte de un grupo.",
      intro: [
        paragraph(
          "Las rondas son juegos en círculo que acompañan a los niños desde hace generaciones. Tomados de la mano, cantando y moviéndose al mismo ritmo, aprenden a esperar su turno, a seguir reglas sencillas y a sentirse parte de un grupo. Además de divertir, las rondas favorecen la socialización, el lenguaje y la coordinación, y guardan la memoria de canciones y juegos que pasan de unos a otros.",
        ),
      ],
    },
    {
      title: "Juegos con elementos",
      summary:
        "Los objetos son mediadores maravillosos: a través de un aro, una pelota o una cinta, los niños expresan sus experiencias y sentimientos, juegan a ser otros y ponen a volar su imaginación.",
      intro: [
        paragraph(
          "Los objetos son mediadores maravillosos: a través de un aro, una pelota o una cinta, los niños expresan sus experiencias y sentimientos, juegan a ser otros y ponen a volar su imaginación.",
        ),
      ],
    },
  ],
  activities: [
    // 1: circle games
    [
      heading("EL GATO Y EL RATÓN"),
      italic(
        "Para empezar, se elige a un niño que será el gato y a otro que será el ratón. Los demás forman un círculo tomados de la mano: el ratón se queda adentro y el gato, afuera.",
      ),
      italic("Entonces, el gato y el ratón conversan así:"),
      image("images/content/Juego-01.png"),
      ...lines(
        cv,
        "—Ratón, ratoncito, ¿qué haces en tu casa?",
        "—Aquí estoy, tejiendo mi manta.",
        "—Ratón, ratoncito, ¿me dejas entrar?",
        "—Hoy no, gatito, ¡que voy a cenar!",
        "—Ratón, ratoncito, te voy a atrapar.",
        "—¡Si me alcanzas, te dejo jugar!",
      ),
      blank(),
      italic(
        "En ese momento empieza la persecución: el gato intenta entrar al círculo para atrapar al ratón, y los niños suben y bajan los brazos para abrirle paso al ratón y cerrárselo al gato.",
      ),
      italic(
        "Si el gato se cansa y no logra atraparlo, los niños cantan: «¡Gato dormilón, se te fue el ratón!», y se eligen un nuevo gato y un nuevo ratón.",
      ),
      italic(
        "Si el gato lo atrapa, todos cantan: «¡Ratón, ratoncito, te tocó ser gatito!», y el ratón pasa a ser el gato del siguiente juego.",
      ),
      waves(),
      italic(
        "Para la siguiente canción, los niños forman un círculo tomados de la mano y caminan hacia un lado mientras cantan las estrofas; en cada una imitan lo que hacen los enanitos: martillar, barrer, bostezar o dormir.",
      ),
      italic(
        "En el estribillo se detienen, se sueltan de las manos y aplauden al ritmo de la canción; luego vuelven a tomarse de las manos y siguen girando.",
      ),
      blank(),
      heading("Los enanitos"),
      credit("Tradicional"),
      ...stanzas(
        cv,
        "between",
        [
          "En el bosque de los pinos",
          "viven siete enanitos,",
          "martillan en la mina",
          "con sus martillos chiquitos.",
        ],
        ["¡Pin, pan, pun, martillo!", "¡Pin, pan, pun, a trabajar!"],
        ["Cuando llega la tarde", "barren la casita,", "barren la cocina", "y la mesa redondita."],
        ["¡Pin, pan, pun, a aplaudir!"],
        ["Cuando sale la luna", "bostezan los enanitos,", "se ponen la pijama", "y se acuestan calladitos."],
        ["¡Shhh, shhh, a dormir!"],
      ),
      waves(),
      blank(),
      heading("¿SABES TÚ?"),
      italic(
        "Los niños forman un círculo; uno de ellos sale del grupo y se tapa los ojos. Mientras todos cantan, otro niño se esconde. Al terminar la canción, el jugador vuelve y debe descubrir quién falta.",
      ),
      ...lines(
        cv,
        "¿Sabes tú, sabes tú",
        "quién se fue de la ronda?",
        "Mira bien, mira bien,",
        "¿quién será el que se esconde?",
        "Abre los ojos y cuenta:",
        "¡uno, dos y tres!",
      ),
      waves(),
      blank(),
      heading("QUE PASE EL REY"),
      italic(
        "Dos niños se toman de las manos y levantan los brazos para formar un puente. Los demás, en fila, pasan por debajo mientras cantan. Al terminar la canción, el puente baja los brazos y atrapa al niño que esté pasando, que se une a uno de los lados del puente.",
      ),
      ...stanzas(
        cv,
        "between",
        ["Que pase el rey", "con su capa de seda,", "que pase la reina", "y el que venga se queda."],
        [
          "Por el puente de plata",
          "pasan todos cantando,",
          "y el último que pase",
          "¡se queda aquí jugando!",
        ],
      ),
    ],
    // 2: hopscotch
    [
      heading("LA GOLOSA"),
      italic(
        "La golosa es uno de los juegos de calle más queridos. Es muy antigua y se ha jugado en muchos lugares del mundo, con nombres y reglas distintos: siempre se trata de dibujar en el suelo un camino de casillas y recorrerlo saltando.",
      ),
      blank(),
      subheading("Golosa tradicional"),
      italic(
        "La golosa tradicional se dibuja en el suelo con tiza y tiene nueve casillas numeradas del 1 al 9: algunas van solas, una detrás de otra, y otras van de a dos, una al lado de la otra, hasta llegar a la última, que suele tener forma de media luna.",
      ),
      blank(),
      subheading("¿Cómo se juega?"),
      italic("1. Cada jugador tiene una piedrita plana o una ficha pequeña."),
      italic(
        "2. El primer jugador lanza su piedrita a la casilla número 1, procurando que no toque las líneas.",
      ),
      italic(
        "3. Luego recorre la golosa saltando en un solo pie en las casillas sencillas y con los dos pies en las dobles, sin pisar la casilla donde está su piedrita.",
      ),
      italic("4. Al llegar al final, da media vuelta de un salto y regresa de la misma manera."),
      italic(
        "5. En el camino de vuelta, se detiene en la casilla anterior a la de su piedrita, la recoge sin apoyar el otro pie y salta por encima de ella hasta salir.",
      ),
      italic(
        "6. Si la piedrita cae fuera de la casilla, si pisa una línea o si pierde el equilibrio, cede el turno al siguiente jugador.",
      ),
      italic(
        "7. Si completa el recorrido sin fallar, en su próximo turno lanza la piedrita a la casilla siguiente. Gana quien complete primero todo el recorrido, del 1 al 9.",
      ),
      blank(),
      heading("DIFERENTES TIPOS DE GOLOSA"),
      italic(
        "Existen muchos diagramas de golosa. Aquí te mostramos algunos para que los dibujes en el patio o en el andén y los juegues con tus niños.",
      ),
      subheading("Goloza en Zigzag"),
      beside(
        "images/content/Juego-05.png",
        "Las casillas se dibujan alternadas a la izquierda y a la derecha, y el jugador avanza de un lado a otro, saltando en zigzag, sin pisar las líneas.",
      ),
      subheading("Goloza caracol"),
      beside(
        "images/content/Juego-06.png",
        "Se dibuja una espiral dividida en casillas, como la concha de un caracol. Se avanza saltando en un pie desde afuera hasta el centro, que es la casa del caracol, donde se puede descansar con los dos pies.",
        "Para salir, se recorre el camino en sentido contrario. Quien llega al centro y vuelve sin pisar ninguna línea puede marcar una casilla con su nombre: ¡y esa casilla será solo suya!",
      ),
      subheading("Goloza días de la semana"),
      beside(
        "images/content/Juego-07.png",
        "Cada casilla lleva el nombre de un día de la semana, de lunes a domingo. Mientras saltan, los niños dicen en voz alta el día en que caen, y así aprenden su orden jugando.",
      ),
      subheading("Goloza en cuadrado"),
      beside(
        "images/content/Juego-08.png",
        boldEnd(
          "Se dibuja un gran cuadrado dividido en cuatro casillas; se salta de una a otra en el sentido de las agujas del reloj y, al volver a la primera, todos gritan: ",
          "¡cuadrado!",
        ),
      ),
      subheading("Goloza escalera"),
      beside(
        "images/content/Juego-09.png",
        "Las casillas se dibujan una detrás de otra, como los peldaños de una escalera. Se sube saltando con los pies juntos, peldaño a peldaño, y se baja de la misma manera, ¡sin caerse!",
      ),
    ],
    // 3: races and team games
    [
      heading("CARRERAS INDIVIDUALES"),
      subheading("Encostalados"),
      beside(
        "images/content/Juego-10.png",
        "Cada niño se mete dentro de un costal o de una bolsa de tela grande, lo sostiene con las manos a la altura de la cintura y avanza saltando hasta la meta. Gana quien llegue primero sin soltar su costal.",
      ),
      blank(),
      subheading("Carretillas"),
      italic(
        "Se juega en parejas: un niño apoya las manos en el suelo y su compañero lo sostiene por los tobillos. Así, el primero avanza caminando con las manos, como una carretilla, hasta la meta. Luego cambian de lugar.",
      ),
      blank(),
      subheading("Caballos con jinetes"),
      italic(
        "También en parejas: uno hace de caballo y el otro de jinete, que lo toma por los hombros desde atrás. Al oír la señal, los caballos trotan hasta la meta llevando a su jinete con cuidado, y al regresar cambian los papeles.",
      ),
      blank(),
      heading("JUEGOS DE COMPETENCIA POR EQUIPOS"),
      blank(),
      subheading("Pañuelito"),
      italic(
        "Se forman dos equipos en fila, uno frente al otro, y cada jugador recibe un número. En el centro, alguien sostiene un pañuelo. Cuando dice un número, los dos jugadores que lo tienen corren a tomar el pañuelo y regresan a su lugar sin dejarse tocar por el otro.",
      ),
      blank(),
      subheading("Relevos"),
      italic(
        "Cada equipo forma una fila. Al oír la señal, el primero corre hasta una marca, regresa y toca la mano del siguiente, que sale a su vez. Gana el equipo cuyos jugadores terminen primero el recorrido.",
      ),
      blank(),
      subheading("Relevo de zapatos"),
      italic(
        "Los niños se quitan un zapato y lo dejan en un montón al otro lado del patio. Por relevos, cada uno corre a buscar su zapato, se lo pone y regresa para darle la salida al siguiente compañero.",
      ),
      blank(),
      subheading("Carreras con cargas"),
      italic(
        "Cada jugador lleva un objeto sin dejarlo caer: una pelota entre las rodillas, una bolsa de arroz sobre la cabeza o una cuchara con una pelotita de papel. Si la carga se cae, la recoge y sigue desde donde estaba.",
      ),
    ],
    // 4: hoops
    [
      heading("AROS"),
      blank(),
      subheading("Siguiendo caminos"),
      italic(
        "Se colocan los aros en el suelo formando caminos rectos, curvos o en zigzag. Los niños los recorren saltando de un aro a otro con los pies juntos, en un pie o como canguros, sin pisar afuera.",
      ),
      blank(),
      subheading("Una casa para cada cual"),
      italic(
        "Se reparten los aros por el patio, uno para cada niño: son sus casas. Mientras suena la música, todos pasean por fuera; cuando se detiene, cada uno corre a meterse en una casa. Poco a poco se quitan aros, y los niños aprenden a compartir su casa con los demás.",
      ),
      blank(),
      subheading("Aros en cadena"),
      italic(
        "Los niños forman un círculo tomados de la mano y se cuelga un aro entre dos brazos unidos. Sin soltarse, cada uno debe pasar el aro por todo su cuerpo y hacerlo llegar al compañero de al lado, hasta que dé la vuelta completa.",
      ),
      blank(),
      subheading("Piedras en el río"),
      italic(
        "Los aros son las piedras de un río. Los niños deben cruzar de una orilla a otra pisando solo dentro de los aros, porque el agua está fría. Se pueden ir separando las piedras para que el salto sea cada vez más largo.",
      ),
      blank(),
      subheading("Los trenes"),
      italic(
        "Cada niño se mete dentro de un aro y lo sostiene a la altura de la cintura: es un vagón. Los vagones se enganchan tomándose del aro del compañero de adelante y forman un tren, que recorre el patio detrás de la locomotora, que marca el camino y el ritmo.",
      ),
      italic(
        "Para los más pequeños hay una versión más sencilla: dos niños se meten juntos en un mismo aro, uno adelante y otro atrás, y viajan por el patio como un tren de dos vagones.",
      ),
      image("images/content/Juego-10.png"),
    ],
    // 5: balls, ribbons and plumes
    [
      heading("PELOTAS"),
      blank(),
      subheading("Oa"),
      italic(
        "Cada niño tiene una pelota y la hace rebotar en el suelo siguiendo secuencias de números y de ritmo, mientras dice el canto. En cada verso cambia el movimiento: rebotar con una mano, con la otra, con las dos o aplaudir antes de atrapar la pelota.",
      ),
      ...lines(
        cv,
        "Oa, oa, la pelota rebota,",
        "una vez con la mano derecha,",
        "dos veces con la izquierda,",
        "tres veces con las dos",
        "¡y aplaudo antes de atraparla!",
      ),
      blank(),
      subheading("Rueda"),
      italic(
        "Con pelotas más pequeñas, los niños se sientan en círculo y se lanzan o se ruedan la pelota unos a otros, diciendo el nombre de quien la recibe.",
      ),
      blank(),
      ...lines(
        cv,
        "Rueda, rueda la pelota,",
        "rueda, rueda sin parar,",
        "¿a quién le va a llegar?",
        "¡A ti te toca lanzar!",
      ),
      blank(),
      subheading("Catapiz"),
      italic(
        "Con pelotas pequeñas se juegan relevos en los que la pelota pasa de mano en mano a lo largo de la fila. También se juega a atrapar: se lanza la pelotita hacia arriba y, antes de recogerla, se toman del suelo una, dos o tres piedritas.",
      ),
      blank(),
      heading("CINTAS"),
      paragraph(
        "Las cintas de tela son un elemento maravilloso para la expresión y el movimiento: al moverlas, los niños ven en el aire el dibujo de sus propios gestos. Te proponemos algunas actividades.",
      ),
      paragraph("1. Mover la cinta libremente al ritmo de la música: rápido, lento, arriba y abajo."),
      paragraph(
        "2. Dibujar en el aire círculos, ondas y espirales con la cinta, primero con una mano y luego con la otra.",
      ),
      paragraph(
        "3. Correr por el patio con la cinta en alto y ver cómo ondea detrás, como la cola de una cometa.",
      ),
      paragraph(
        "4. Imitar con la cinta una serpiente que se arrastra por el suelo, la lluvia que cae o el viento que sopla.",
      ),
      paragraph(
        "5. En parejas, uno mueve la cinta y el otro imita su movimiento con todo el cuerpo, como si fuera su espejo.",
      ),
      blank(),
      heading("PENACHOS"),
      subheading("Juegos de lluvia"),
      italic(
        "Los penachos, hechos con tiras de papel o de tela atadas a un palito, se mueven como la lluvia: a veces suave, a veces fuerte, siempre de arriba abajo. Con la siguiente canción, los niños marcan el pulso con sus penachos mientras cantan.",
      ),
      blank(),
      heading("Canta la lluvia a la tierra"),
      credit("Inés Salcedo"),
      song("Canta La Lluvia...", "La Tierra canta", "canta_la_lluvia.m4a"),
      ...stanzas(
        cv,
        "after",
        [
          "Canta la lluvia a la tierra",
          "con su voz de cristal,",
          "tic, tac, sobre el tejado,",
          "tic, tac, sobre el maizal.",
        ],
        [
          "Llueve sobre la montaña,",
          "llueve sobre el río,",
          "llueve sobre la flor",
          "y sobre el pájaro en su nido;",
          "la tierra bebe contenta,",
          "las semillas despiertan",
          "y los niños en la ventana",
          "le cantan a la lluvia que llega.",
        ],
        ["¡Tic, tac, tic, tac, canta la lluvia!"],
        [
          "Cuando la lluvia se aleja",
          "sale el sol a jugar,",
          "y en el cielo un arcoíris",
          "nos invita a cantar.",
        ],
        ["¡Tic, tac, tic, tac, gracias, lluvia!"],
      ),
      subheading("Juego del pintor"),
      italic(
        "Con los penachos como pinceles, los niños «pintan» en el aire mientras suena la siguiente canción: arriba y abajo, a un lado y al otro, adelante y atrás, cerca y lejos. Así trabajan las nociones espaciales jugando.",
      ),
      blank(),
      blank(),
      heading("El gallo pinto"),
      credit("Julián Restrepo"),
      song("El Gallo Pintor", "Canciones de la granja", "el_gallo.m4a"),
      ...lines(
        cv,
        "El gallo pinto pinta el amanecer,",
        "pinta de rojo el cielo y de verde el maizal,",
        "con su cola de plumas pinta el sol también,",
        "¡kikirikí, a pintar!",
      ),
      italic(
        "Los penachos también sirven para jugar a ser otros: pueden convertirse en la cola de un gallo, en la melena de un león, en las alas de un pájaro o en la varita de un hada. Deja que cada niño invente su personaje y lo muestre a los demás.",
      ),
      italic(
        "Para terminar, inventa con los niños coreografías sencillas: todos levantan los penachos, los agitan, giran y se agachan al mismo tiempo, siguiendo la música.",
      ),
    ],
    // 6: sticks, ropes and elastic bands
    [
      heading("BASTONES"),
      italic(
        "Los bastones de madera, o simples palos de escoba cortados y lijados, sirven para muchos juegos de ritmo e imitación. Te proponemos algunos usos.",
      ),
      italic("1. Golpear suavemente el bastón contra el suelo marcando el pulso de una canción."),
      italic(
        "2. Sentados en círculo, pasar el bastón al compañero de al lado al ritmo de la música, sin dejarlo caer.",
      ),
      italic(
        "3. Imitar con el bastón distintos objetos: un remo, una escoba, una guitarra o un caballito de palo.",
      ),
      italic("4. Poner el bastón en el suelo y saltarlo hacia adelante, hacia atrás y de lado."),
      blank(),
      heading("LAZOS"),
      subheading("La culebrita o barca"),
      italic(
        "Dos niños mayores o dos adultos mueven un lazo largo a ras del suelo, haciéndolo ondular como una culebrita, y los demás deben saltarlo sin tocarlo. También pueden balancearlo de un lado a otro, como una barca que se mece en el agua, para que los niños lo salten al pasar.",
      ),
      subheading("Pasar la barrera"),
      italic(
        "Se sostiene el lazo tenso a distintas alturas: bajo, para saltarlo; alto, para pasar por debajo sin tocarlo. Cada vez que todos pasan, se cambia la altura de la barrera.",
      ),
      blank(),
      heading("RESORTES"),
      subheading("Chicle, chicle"),
      italic(
        "Dos niños se ponen un resorte largo alrededor de los tobillos, uno frente al otro, de modo que quede tenso. Un tercer niño salta adentro, afuera y encima del resorte siguiendo el canto. Cuando completa la secuencia, el resorte sube a las rodillas y luego a la cintura.",
      ),
      ...lines(
        cv,
        "Chicle, chicle, se estira el chicle,",
        "salto adentro, salto afuera,",
        "piso un lado, piso el otro",
        "¡y me quedo en la mitad!",
      ),
      blank(),
      subheading("Estatuas"),
      italic(
        "Cada niño tiene un resorte pequeño, que se pasa por los pies, las manos o la cabeza para formar figuras. Cuando se detiene la música, todos se quedan quietos como estatuas, sosteniendo su figura.",
      ),
      italic(
        "Con resortes más grandes, varios niños se meten adentro al mismo tiempo y forman entre todos figuras como triángulos, cuadrados o estrellas, que deben mantener sin soltar el resorte.",
      ),
    ],
  ],
};
