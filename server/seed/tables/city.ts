/**
 * The city of the demo data: neighbourhoods of the Monterrey metropolitan area
 * around the app's default point, with streets to build believable addresses.
 */

/** The point the app uses when the device position is unknown (Tecnológico, Monterrey). */
export const DEFAULT_POINT = { latitude: 25.651719620315042, longitude: -100.2895292741891 } as const;

/** The city's UTC offset on 2023-01-01, the date that stored times of day are placed on. */
export const CITY_UTC_OFFSET = '-06:00';

/**
 * A part of the city reduced to one point plus the texts of an address. It has no outline, so it
 * cannot tell whether some other point lies inside it.
 */
export interface Neighbourhood {
  /**
   * What `neighbourhood()` searches by, unique in the table. It does not always follow from the
   * name: 'Tecnológico' has 'tec' and 'San Pedro Centro' has 'san-pedro'.
   */
  key: string;
  /** Short name, also the name of the branches there ("Valle Oriente"). */
  name: string;
  /** Colonia and municipality as written in addresses. */
  colonia: string;
  /**
   * Differs between rows, so an address cannot assume Monterrey: 'Valle Oriente' and 'Del Valle',
   * for example, belong to San Pedro Garza García.
   */
  municipio: string;
  /**
   * Decimal degrees, north positive; a step of 0.01 is about 1.1 km.
   */
  latitude: number;
  /**
   * Decimal degrees, negative because the city lies west of Greenwich. At this latitude a step of
   * 0.01 is about 1 km.
   */
  longitude: number;
  /**
   * The kind of street is already part of each text ('Av.', 'Calle'), but there is no house
   * number.
   */
  streets: readonly string[];
}

/**
 * The rows lie at varied distances from `DEFAULT_POINT`: 'tec' is about 0.3 km away and 'cumbres',
 * the farthest, about 13 km (0.077 degrees north and 0.099 west).
 */
export const NEIGHBOURHOODS: readonly Neighbourhood[] = [
  {
    key: 'tec',
    name: 'Tecnológico',
    colonia: 'Col. Tecnológico',
    municipio: 'Monterrey',
    latitude: 25.6495,
    longitude: -100.2879,
    streets: ['Av. Eugenio Garza Sada', 'Av. Luis Elizondo', 'Calle Junco de la Vega', 'Av. Revolución'],
  },
  {
    key: 'valle-oriente',
    name: 'Valle Oriente',
    colonia: 'Valle Oriente',
    municipio: 'San Pedro Garza García',
    latitude: 25.6403,
    longitude: -100.3139,
    streets: ['Av. Lázaro Cárdenas', 'Av. Ricardo Margáin', 'Av. Batallón de San Patricio', 'Calle Río Missouri'],
  },
  {
    key: 'del-valle',
    name: 'Del Valle',
    colonia: 'Col. del Valle',
    municipio: 'San Pedro Garza García',
    latitude: 25.6559,
    longitude: -100.3655,
    streets: ['Calzada del Valle', 'Av. José Vasconcelos', 'Calle Río Guadalquivir', 'Av. Gómez Morín'],
  },
  {
    key: 'san-pedro',
    name: 'San Pedro Centro',
    colonia: 'Casco Urbano',
    municipio: 'San Pedro Garza García',
    latitude: 25.6589,
    longitude: -100.4026,
    streets: ['Calle Independencia', 'Calle Corregidora', 'Av. Humberto Lobo', 'Calzada San Pedro'],
  },
  {
    key: 'centro',
    name: 'Centro',
    colonia: 'Centro',
    municipio: 'Monterrey',
    latitude: 25.6693,
    longitude: -100.3099,
    streets: ['Calle Padre Mier', 'Calle Morelos', 'Av. Constitución', 'Calle Zaragoza'],
  },
  {
    key: 'barrio-antiguo',
    name: 'Barrio Antiguo',
    colonia: 'Barrio Antiguo',
    municipio: 'Monterrey',
    latitude: 25.6671,
    longitude: -100.3045,
    streets: ['Calle Diego de Montemayor', 'Calle Mina', 'Calle Abasolo', 'Calle Dr. Coss'],
  },
  {
    key: 'obispado',
    name: 'Obispado',
    colonia: 'Col. Obispado',
    municipio: 'Monterrey',
    latitude: 25.6751,
    longitude: -100.3398,
    streets: ['Av. Hidalgo', 'Calle Padre Mier Poniente', 'Calle Degollado', 'Av. Venustiano Carranza'],
  },
  {
    key: 'fundidora',
    name: 'Fundidora',
    colonia: 'Obrera',
    municipio: 'Monterrey',
    latitude: 25.6786,
    longitude: -100.2847,
    streets: ['Av. Fundidora', 'Av. Madero', 'Av. Adolfo Prieto', 'Calle Jesús M. Garza'],
  },
  {
    key: 'cumbres',
    name: 'Cumbres',
    colonia: 'Cumbres Elite',
    municipio: 'Monterrey',
    latitude: 25.7291,
    longitude: -100.3886,
    streets: ['Av. Paseo de los Leones', 'Av. Alejandro de Rodas', 'Av. Puerta de Hierro', 'Av. Lincoln'],
  },
  {
    key: 'san-nicolas',
    name: 'San Nicolás',
    colonia: 'Anáhuac',
    municipio: 'San Nicolás de los Garza',
    latitude: 25.7437,
    longitude: -100.2954,
    streets: ['Av. Universidad', 'Av. Manuel L. Barragán', 'Av. Diego Díaz de Berlanga', 'Av. Santo Domingo'],
  },
  {
    key: 'guadalupe',
    name: 'Guadalupe',
    colonia: 'Linda Vista',
    municipio: 'Guadalupe',
    latitude: 25.6772,
    longitude: -100.2561,
    streets: ['Av. Benito Juárez', 'Av. Pablo Livas', 'Av. Eloy Cavazos', 'Av. Miguel Alemán'],
  },
  {
    key: 'contry',
    name: 'Contry',
    colonia: 'Contry',
    municipio: 'Monterrey',
    latitude: 25.6321,
    longitude: -100.2774,
    streets: ['Av. Eugenio Garza Sada Sur', 'Calle Contry La Silla', 'Av. Las Torres', 'Calle Loma Larga'],
  },
  {
    key: 'carretera-nacional',
    name: 'Carretera Nacional',
    colonia: 'La Rioja',
    municipio: 'Monterrey',
    latitude: 25.5765,
    longitude: -100.2512,
    streets: ['Carretera Nacional', 'Av. La Rioja', 'Calle Valle Alto', 'Av. El Uro'],
  },
];

/**
 * Searches by key, not by name: 'valle-oriente' is found and 'Valle Oriente' throws. The result is
 * the table's own row, shared by all callers, so a caller that needs different values should copy
 * it first.
 */
export function neighbourhood(key: string): Neighbourhood {
  const found = NEIGHBOURHOODS.find((n) => n.key === key);
  // Without this check an unknown key would surface only later, as a failed read of a property of
  // undefined.
  if (!found) throw new Error(`Unknown neighbourhood "${key}"`);
  return found;
}
