/**
 * The food categories of the guide: each category with its subcategories, the
 * dishes coupons are written about, a colour for the demo pictures and the
 * usual opening hours of such a place.
 */

/** Opening hours of a kind of place: intervals per day, from Monday to Sunday. */
export type HoursProfile = 'restaurante' | 'comida-corrida' | 'cafeteria' | 'bar' | 'desayunos';

/**
 * One kind of food place, the leaf of the taxonomy. Hue and hours sit here and not on the category
 * because siblings differ: under 'Mexicana', 'Tacos' has the hours of a 'restaurante' and
 * 'Cabrito' those of a 'comida-corrida'.
 */
export interface Subcategory {
  /**
   * The key that `subcategory()` matches, so it must be unique across all categories and not just
   * within its own: of two equal names only the first in table order would be found.
   */
  name: string;
  /**
   * Written by hand, not derived from the name: lower-case with accents dropped, as in 'Asiática'
   * and 'asiatica'. Renaming a subcategory leaves its slug as it was.
   */
  slug: string;
  /** Hue (0–359) of the demo pictures. */
  hue: number;
  /** Dishes and products, as they appear in coupon titles ("2x1 en …"). */
  items: readonly string[];
  hours: HoursProfile;
}

/**
 * Names and slugs are not unique across the two levels: 'Desayunos' is both a category and a
 * subcategory within it, with the same slug. Code that holds a bare name has to know which level
 * it means.
 */
export interface FoodCategory {
  name: string;
  slug: string;
  subcategories: readonly Subcategory[];
}

/**
 * Both `SUBCATEGORIES` and `foodCategoryTree` are derived from this table and keep its order, so
 * an entry added or moved here changes both.
 */
export const FOOD_CATEGORIES: readonly FoodCategory[] = [
  {
    name: 'Mexicana',
    slug: 'mexicana',
    subcategories: [
      {
        name: 'Tacos',
        slug: 'tacos',
        hue: 18,
        items: ['tacos de trompo', 'tacos de bistec', 'gringas', 'orden de tacos'],
        hours: 'restaurante',
      },
      {
        name: 'Cabrito',
        slug: 'cabrito',
        hue: 28,
        items: ['cabrito al pastor', 'machitos', 'fritada de cabrito'],
        hours: 'comida-corrida',
      },
      {
        name: 'Mariscos',
        slug: 'mariscos',
        hue: 195,
        items: ['aguachile', 'tostadas de ceviche', 'coctel de camarón', 'pescado zarandeado'],
        hours: 'comida-corrida',
      },
      {
        name: 'Antojitos',
        slug: 'antojitos',
        hue: 40,
        items: ['gorditas', 'enchiladas', 'tortas', 'flautas'],
        hours: 'comida-corrida',
      },
      {
        name: 'Cortes',
        slug: 'cortes',
        hue: 5,
        items: ['arrachera', 'rib eye', 'parrillada para dos', 'carne asada'],
        hours: 'restaurante',
      },
    ],
  },
  {
    name: 'Internacional',
    slug: 'internacional',
    subcategories: [
      {
        name: 'Hamburguesas',
        slug: 'hamburguesas',
        hue: 30,
        items: ['hamburguesa clásica', 'combo de hamburguesa', 'papas gajo'],
        hours: 'restaurante',
      },
      {
        name: 'Pizza',
        slug: 'pizza',
        hue: 8,
        items: ['pizza grande', 'pizza margarita', 'pizza de pepperoni'],
        hours: 'restaurante',
      },
      {
        name: 'Sushi',
        slug: 'sushi',
        hue: 350,
        items: ['rollos de sushi', 'makis', 'ramen', 'poke bowl'],
        hours: 'restaurante',
      },
      {
        name: 'Italiana',
        slug: 'italiana',
        hue: 120,
        items: ['pasta fresca', 'lasaña', 'risotto'],
        hours: 'restaurante',
      },
      {
        name: 'Asiática',
        slug: 'asiatica',
        hue: 0,
        items: ['arroz frito', 'pad thai', 'dumplings', 'ramen'],
        hours: 'restaurante',
      },
    ],
  },
  {
    name: 'Café y postres',
    slug: 'cafe-y-postres',
    subcategories: [
      {
        name: 'Café',
        slug: 'cafe',
        hue: 25,
        items: ['café americano', 'capuchino', 'frappé', 'café de olla'],
        hours: 'cafeteria',
      },
      {
        name: 'Postres',
        slug: 'postres',
        hue: 330,
        items: ['pastel de tres leches', 'crepas', 'waffles', 'cheesecake'],
        hours: 'cafeteria',
      },
      {
        name: 'Panadería',
        slug: 'panaderia',
        hue: 35,
        items: ['conchas', 'pan dulce', 'baguette', 'roles de canela'],
        hours: 'cafeteria',
      },
      {
        name: 'Helados',
        slug: 'helados',
        hue: 300,
        items: ['helado doble', 'nieve de garrafa', 'malteada', 'paleta artesanal'],
        hours: 'cafeteria',
      },
    ],
  },
  {
    name: 'Bares',
    slug: 'bares',
    subcategories: [
      {
        name: 'Cervecería',
        slug: 'cerveceria',
        hue: 45,
        items: ['cerveza artesanal', 'cubeta de cervezas', 'alitas'],
        hours: 'bar',
      },
      {
        name: 'Coctelería',
        slug: 'cocteleria',
        hue: 280,
        items: ['mezcalitas', 'cocteles de autor', 'carajillo'],
        hours: 'bar',
      },
      {
        name: 'Vinos',
        slug: 'vinos',
        hue: 340,
        items: ['botella de vino', 'copa de vino', 'tabla de quesos'],
        hours: 'bar',
      },
    ],
  },
  {
    name: 'Saludable',
    slug: 'saludable',
    subcategories: [
      {
        name: 'Ensaladas',
        slug: 'ensaladas',
        hue: 95,
        items: ['ensalada grande', 'bowl de quinoa', 'wrap de pollo'],
        hours: 'comida-corrida',
      },
      {
        name: 'Vegano',
        slug: 'vegano',
        hue: 140,
        items: ['hamburguesa vegana', 'tacos de coliflor', 'menú del día vegano'],
        hours: 'comida-corrida',
      },
      {
        name: 'Jugos',
        slug: 'jugos',
        hue: 60,
        items: ['jugo verde', 'smoothie', 'licuado de proteína'],
        hours: 'desayunos',
      },
    ],
  },
  {
    name: 'Desayunos',
    slug: 'desayunos',
    subcategories: [
      {
        name: 'Desayunos',
        slug: 'desayunos',
        hue: 50,
        items: ['chilaquiles', 'huevos rancheros', 'desayuno completo', 'machacado con huevo'],
        hours: 'desayunos',
      },
      {
        name: 'Brunch',
        slug: 'brunch',
        hue: 15,
        items: ['brunch para dos', 'hot cakes', 'pan francés', 'mimosas'],
        hours: 'desayunos',
      },
    ],
  },
];

export interface SubcategoryInCategory extends Subcategory {
  /**
   * The entry of `FOOD_CATEGORIES` itself, not a copy. Its `subcategories` are the plain table
   * rows without this field, so the references form no cycle.
   */
  category: FoodCategory;
}

/**
 * Flattens in table order, from 'Tacos' to 'Brunch'. The spread makes new objects that share the
 * `items` arrays, so an entry here is not the same object as its row under
 * `category.subcategories`; compare the two by name, not by identity. This runs once as the module
 * loads and must stay below `FOOD_CATEGORIES`, which cannot be read before it is initialised.
 */
export const SUBCATEGORIES: readonly SubcategoryInCategory[] = FOOD_CATEGORIES.flatMap((category) =>
  category.subcategories.map((sub) => ({ ...sub, category })),
);

/**
 * Matches the displayed name exactly, capitals and accents included: 'Café' gives the entry with
 * slug 'cafe', while 'cafe' throws. A category's name works only where a subcategory shares it, so
 * 'Desayunos' is found and 'Mexicana' throws.
 */
export function subcategory(name: string): SubcategoryInCategory {
  const found = SUBCATEGORIES.find((s) => s.name === name);
  // A misspelt name stops here with the name in the message, and callers need no check for
  // undefined.
  if (!found) throw new Error(`Unknown subcategory "${name}"`);
  return found;
}

/** The taxonomy in the shape of the private API's category answers. */
export const foodCategoryTree: readonly { cat: string; subcats: readonly string[] }[] = FOOD_CATEGORIES.map((c) => ({
  cat: c.name,
  subcats: c.subcategories.map((s) => s.name),
}));
