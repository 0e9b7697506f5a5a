/**
 * The businesses of the demo city, one line each. Everything else about a
 * business (branches, hours, coupons, gallery, counters) is derived from its
 * line by the generators in ../build.
 */

export interface FoodBusinessLine {
  /**
   * Unique across both the food and the event list, which the compiler does not check because the
   * type is a plain string. Ids use lower-case ASCII words joined by hyphens: "Doña" becomes
   * `dona` and "&" becomes `and`, as in `smash-and-co`. An id is written by hand and need not
   * follow the full name: "Pizzería Forno Rosso" has the id `forno-rosso`. No id holds a slash,
   * which matters wherever one becomes part of a document path, because paths are split on "/".
   */
  id: string;
  /**
   * The name as written for people, with its accents, capitals and signs kept, so it cannot be
   * turned back into the id. Some names include a neighbourhood, as "Brunch Club San Pedro" does
   * with its branch `san-pedro`, so a change to the branches can make the name wrong too.
   */
  nombre: string;
  /** Subcategory names; the first one decides the category, pictures and hours. */
  subcategories: readonly string[];
  /** Neighbourhood keys of its branches, first the main one. */
  branches: readonly string[];
  /**
   * One Spanish sentence ending in a full stop. Several mention a place that has to agree with
   * `branches`: "Mariscos La Palapa" speaks of Cumbres and has the branch `cumbres`, and "Nori
   * Roll Bar" is steps from the Tec and has the branch `tec`. Nothing ties the text to the keys,
   * so read it again when a branch is moved or removed.
   */
  descripcion: string;
}

/**
 * Shares four fields with the food line but has no `subcategories`, so no food category can be
 * read from it, and it carries a `hue` instead. Each shape requires a field the other lacks, so
 * the compiler rejects an event line placed in the food list and a food line placed in the event
 * list.
 */
export interface EventBusinessLine {
  /**
   * Shares one set of ids with the food businesses: a new event id must differ from those in both
   * lists, and it follows the same hyphenated lower-case form.
   */
  id: string;
  nombre: string;
  /**
   * Uses the same neighbourhood keys as the food lines; `fundidora`, for example, is also the
   * branch of `cerveceria-fundidora`. Each event business has exactly one branch at present. The
   * type would also accept an empty list, but then there would be no main branch.
   */
  branches: readonly string[];
  /**
   * Names the kinds of events held, such as concerts, theatre, races or tastings, and in some
   * lines the venue, which should stay in step with the branch.
   */
  descripcion: string;
  /**
   * A number set by hand on each line, as there is no subcategory to derive one from. The values
   * in use are 265, 210, 150 and 20: all different, all within 0 to 359, and at least 55 apart.
   * The type is a plain number, so neither the range nor the spacing is enforced.
   */
  hue: number;
}

/**
 * The order inside `subcategories` carries meaning. `nori-roll-bar` lists Sushi then Asiática and
 * `ramen-tanuki` lists the same two the other way round, so they fall under different categories.
 * Order counts in `branches` as well: `burger-lab-mty` has three, with `del-valle` as the main
 * one. Every line has at least one entry in both lists, though the type would allow none. The
 * names and keys are plain strings, so a lost accent in "Asiática" or a misspelt key still
 * compiles; copy them from an existing line.
 */
export const FOOD_BUSINESSES: readonly FoodBusinessLine[] = [
  {
    id: 'tacos-don-chema',
    nombre: 'Tacos Don Chema',
    subcategories: ['Tacos'],
    branches: ['tec', 'centro'],
    descripcion: 'Taquería regia desde 1987: trompo al carbón, tortillas hechas a mano y salsas de la casa.',
  },
  {
    id: 'taqueria-la-regia',
    nombre: 'Taquería La Regia',
    subcategories: ['Tacos', 'Antojitos'],
    branches: ['cumbres', 'san-nicolas'],
    descripcion: 'Tacos de bistec, gringas y quesadillas para cenar con toda la familia.',
  },
  {
    id: 'el-cabrito-de-oro',
    nombre: 'El Cabrito de Oro',
    subcategories: ['Cabrito'],
    branches: ['centro'],
    descripcion: 'El cabrito al pastor más tradicional del centro de Monterrey.',
  },
  {
    id: 'mariscos-el-faro',
    nombre: 'Mariscos El Faro',
    subcategories: ['Mariscos'],
    branches: ['valle-oriente'],
    descripcion: 'Aguachiles, ceviches y pescado zarandeado con sabor a costa.',
  },
  {
    id: 'la-fonda-de-dona-lupe',
    nombre: 'La Fonda de Doña Lupe',
    subcategories: ['Antojitos'],
    branches: ['obispado'],
    descripcion: 'Cocina casera: enchiladas, flautas y el guisado del día como en casa.',
  },
  {
    id: 'burger-lab-mty',
    nombre: 'Burger Lab MTY',
    subcategories: ['Hamburguesas'],
    branches: ['del-valle', 'cumbres', 'contry'],
    descripcion: 'Hamburguesas de autor con carne de res de Nuevo León y pan brioche.',
  },
  {
    id: 'smash-and-co',
    nombre: 'Smash & Co.',
    subcategories: ['Hamburguesas'],
    branches: ['valle-oriente'],
    descripcion: 'Smash burgers crujientes, papas gajo y malteadas espesas.',
  },
  {
    id: 'forno-rosso',
    nombre: 'Pizzería Forno Rosso',
    subcategories: ['Pizza', 'Italiana'],
    branches: ['san-pedro', 'del-valle'],
    descripcion: 'Pizza napolitana en horno de leña y masa con 48 horas de fermentación.',
  },
  {
    id: 'pizza-norte',
    nombre: 'Pizza Norte',
    subcategories: ['Pizza'],
    branches: ['san-nicolas', 'guadalupe'],
    descripcion: 'Pizzas grandes para compartir y promociones todos los días.',
  },
  {
    id: 'sushi-kaizen',
    nombre: 'Sushi Kaizen',
    subcategories: ['Sushi'],
    branches: ['valle-oriente', 'cumbres'],
    descripcion: 'Rollos creativos, sashimi fresco y barra de sake.',
  },
  {
    id: 'nori-roll-bar',
    nombre: 'Nori Roll Bar',
    subcategories: ['Sushi', 'Asiática'],
    branches: ['tec'],
    descripcion: 'Sushi y ramen a pasos del Tec, ideal para después de clases.',
  },
  {
    id: 'trattoria-nonna-lucia',
    nombre: 'Trattoria Nonna Lucia',
    subcategories: ['Italiana'],
    branches: ['del-valle'],
    descripcion: 'Pasta fresca hecha cada mañana y recetas de la nonna.',
  },
  {
    id: 'cafe-cerro-de-la-silla',
    nombre: 'Café Cerro de la Silla',
    subcategories: ['Café', 'Postres'],
    branches: ['tec', 'barrio-antiguo'],
    descripcion: 'Café de especialidad de Veracruz y Chiapas con vista al cerro.',
  },
  {
    id: 'grano-tostado',
    nombre: 'Grano Tostado',
    subcategories: ['Café', 'Panadería'],
    branches: ['san-pedro'],
    descripcion: 'Tostadores de café y panadería artesanal de masa madre.',
  },
  {
    id: 'dulce-antojo',
    nombre: 'Dulce Antojo Postres',
    subcategories: ['Postres'],
    branches: ['cumbres'],
    descripcion: 'Pasteles, cheesecakes y postres por rebanada para cualquier antojo.',
  },
  {
    id: 'panaderia-la-espiga',
    nombre: 'Panadería La Espiga',
    subcategories: ['Panadería'],
    branches: ['carretera-nacional', 'contry'],
    descripcion: 'Pan dulce recién horneado: conchas, orejas y roles de canela.',
  },
  {
    id: 'heladeria-polar',
    nombre: 'Heladería Polar',
    subcategories: ['Helados'],
    branches: ['barrio-antiguo', 'san-nicolas'],
    descripcion: 'Helados artesanales y nieves de garrafa para el calor regio.',
  },
  {
    id: 'cerveceria-fundidora',
    nombre: 'Cervecería Fundidora',
    subcategories: ['Cervecería'],
    branches: ['fundidora'],
    descripcion: 'Cerveza artesanal hecha en Monterrey, alitas y música en vivo.',
  },
  {
    id: 'bar-la-azotea',
    nombre: 'Bar La Azotea',
    subcategories: ['Coctelería'],
    branches: ['barrio-antiguo'],
    descripcion: 'Terraza con cocteles de autor en el corazón del Barrio Antiguo.',
  },
  {
    id: 'vinoteca-del-valle',
    nombre: 'Vinoteca del Valle',
    subcategories: ['Vinos'],
    branches: ['del-valle'],
    descripcion: 'Vinos mexicanos e importados, tablas de quesos y catas guiadas.',
  },
  {
    id: 'verde-vivo',
    nombre: 'Verde Vivo',
    subcategories: ['Ensaladas'],
    branches: ['valle-oriente', 'tec'],
    descripcion: 'Ensaladas y bowls armados a tu gusto con ingredientes frescos.',
  },
  {
    id: 'raiz-vegana',
    nombre: 'Raíz Vegana',
    subcategories: ['Vegano'],
    branches: ['obispado'],
    descripcion: 'Cocina 100 % vegetal con sabor mexicano.',
  },
  {
    id: 'jugos-la-huerta',
    nombre: 'Jugos La Huerta',
    subcategories: ['Jugos'],
    branches: ['tec', 'guadalupe'],
    descripcion: 'Jugos naturales, smoothies y licuados para empezar el día.',
  },
  {
    id: 'desayunos-el-rancho',
    nombre: 'Desayunos El Rancho',
    subcategories: ['Desayunos'],
    branches: ['carretera-nacional'],
    descripcion: 'Machacado con huevo, chilaquiles y café de olla de rancho.',
  },
  {
    id: 'brunch-club',
    nombre: 'Brunch Club San Pedro',
    subcategories: ['Brunch'],
    branches: ['san-pedro'],
    descripcion: 'Brunch de fin de semana con mimosas y hot cakes esponjosos.',
  },
  {
    id: 'asador-el-norteno',
    nombre: 'Asador El Norteño',
    subcategories: ['Cortes'],
    branches: ['cumbres', 'valle-oriente'],
    descripcion: 'Cortes al carbón, arrachera y la carne asada del domingo.',
  },
  {
    id: 'parrilla-chipinque',
    nombre: 'La Parrilla de Chipinque',
    subcategories: ['Cortes'],
    branches: ['san-pedro'],
    descripcion: 'Parrilla de cortes finos al pie de la sierra.',
  },
  {
    id: 'wok-express',
    nombre: 'Wok Express',
    subcategories: ['Asiática'],
    branches: ['san-nicolas'],
    descripcion: 'Arroz frito, pad thai y dumplings al momento.',
  },
  {
    id: 'ramen-tanuki',
    nombre: 'Ramen Tanuki',
    subcategories: ['Asiática', 'Sushi'],
    branches: ['tec'],
    descripcion: 'Ramen de caldo de 12 horas y gyozas hechas en casa.',
  },
  {
    id: 'tortas-la-esquina',
    nombre: 'Tortas La Esquina',
    subcategories: ['Antojitos'],
    branches: ['centro'],
    descripcion: 'Tortas de lomo, de milanesa y de barbacoa desde temprano.',
  },
  {
    id: 'gorditas-la-abuela',
    nombre: 'Gorditas La Abuela',
    subcategories: ['Antojitos'],
    branches: ['guadalupe'],
    descripcion: 'Gorditas de harina y de maíz rellenas de guisos caseros.',
  },
  {
    id: 'mariscos-la-palapa',
    nombre: 'Mariscos La Palapa',
    subcategories: ['Mariscos'],
    branches: ['cumbres'],
    descripcion: 'Cocteles, tostadas y ambiente de playa en Cumbres.',
  },
  {
    id: 'trompo-el-pastorcito',
    nombre: 'Tacos de Trompo El Pastorcito',
    subcategories: ['Tacos'],
    branches: ['contry'],
    descripcion: 'El trompo de la Contry: tacos con piña, cebolla y cilantro.',
  },
  {
    id: 'cafe-barrio-antiguo',
    nombre: 'Café Barrio Antiguo',
    subcategories: ['Café'],
    branches: ['barrio-antiguo'],
    descripcion: 'Café de olla y pan de la casa en una casona del siglo XIX.',
  },
  {
    id: 'crepas-luna',
    nombre: 'Crepas y Waffles Luna',
    subcategories: ['Postres', 'Desayunos'],
    branches: ['valle-oriente'],
    descripcion: 'Crepas dulces y saladas, waffles y malteadas.',
  },
  {
    id: 'mama-chela',
    nombre: 'Cocina Económica Mamá Chela',
    subcategories: ['Antojitos'],
    branches: ['san-nicolas'],
    descripcion: 'Comida corrida con sopa, guisado, arroz y agua fresca.',
  },
  {
    id: 'alitas-bravas',
    nombre: 'Alitas Bravas',
    subcategories: ['Cervecería'],
    branches: ['guadalupe', 'cumbres'],
    descripcion: 'Alitas con doce salsas y cubetas para ver el futbol.',
  },
  {
    id: 'mezcaleria-agave-azul',
    nombre: 'Mezcalería Agave Azul',
    subcategories: ['Coctelería'],
    branches: ['barrio-antiguo'],
    descripcion: 'Mezcales de Oaxaca y Durango, mezcalitas y botanas.',
  },
  {
    id: 'poke-pacifico',
    nombre: 'Poke Bowl Pacífico',
    subcategories: ['Sushi', 'Ensaladas'],
    branches: ['del-valle'],
    descripcion: 'Poke bowls de atún y salmón con toppings frescos.',
  },
  {
    id: 'pan-ladrillo',
    nombre: 'Panadería Ladrillo',
    subcategories: ['Panadería'],
    branches: ['obispado'],
    descripcion: 'Pan artesanal horneado en horno de ladrillo.',
  },
  {
    id: 'nieves-don-pepe',
    nombre: 'Nieves Don Pepe',
    subcategories: ['Helados'],
    branches: ['centro'],
    descripcion: 'Nieves de garrafa de sabores tradicionales en la Macroplaza.',
  },
  {
    id: 'chilaquiles-and-co',
    nombre: 'Chilaquiles & Co.',
    subcategories: ['Desayunos'],
    branches: ['tec', 'cumbres'],
    descripcion: 'Chilaquiles rojos, verdes y divorciados con toppings a elegir.',
  },
  {
    id: 'bistro-las-misiones',
    nombre: 'Bistró Las Misiones',
    subcategories: ['Italiana', 'Vinos'],
    branches: ['carretera-nacional'],
    descripcion: 'Bistró de cocina mediterránea con cava de vinos.',
  },
  {
    id: 'rincon-del-cabrito',
    nombre: 'El Rincón del Cabrito',
    subcategories: ['Cabrito'],
    branches: ['guadalupe'],
    descripcion: 'Cabrito, machitos y frijoles con veneno al estilo regio.',
  },
  {
    id: 'tacos-al-vapor-el-chino',
    nombre: 'Tacos al Vapor El Chino',
    subcategories: ['Tacos'],
    branches: ['san-nicolas'],
    descripcion: 'Tacos de canasta al vapor, el desayuno regio de siempre.',
  },
];

/**
 * Kept apart from the food list because the two shapes differ, so code that needs every business
 * has to go through both. As with the food list, `readonly` stops callers from adding, removing or
 * replacing lines at compile time only. The fields of a line can still be assigned, and since
 * importers share the same objects, such a change would be seen by all of them; copy a line before
 * altering it.
 */
export const EVENT_BUSINESSES: readonly EventBusinessLine[] = [
  {
    id: 'arena-fundidora',
    nombre: 'Arena Fundidora Eventos',
    branches: ['fundidora'],
    descripcion: 'Conciertos y festivales en el Parque Fundidora.',
    hue: 265,
  },
  {
    id: 'foro-santa-lucia',
    nombre: 'Foro Cultural Santa Lucía',
    branches: ['barrio-antiguo'],
    descripcion: 'Teatro, stand-up y música junto al Paseo Santa Lucía.',
    hue: 210,
  },
  {
    id: 'club-deportivo-regio',
    nombre: 'Club Deportivo Regio',
    branches: ['san-nicolas'],
    descripcion: 'Carreras, clases masivas y torneos para toda la ciudad.',
    hue: 150,
  },
  {
    id: 'festival-gastronomico',
    nombre: 'Festival Gastronómico del Norte',
    branches: ['valle-oriente'],
    descripcion: 'Festivales de comida, catas y experiencias gastronómicas.',
    hue: 20,
  },
];
