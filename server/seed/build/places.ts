/** Branches (places with a geohash) and weekly opening hours of the demo businesses. */
import { GeoPoint } from '#common/documents';
import { encodeGeohash } from '../geohash';
import type { SeededRandom } from '../random';
import { neighbourhood } from '../tables/city';
import type { HoursProfile } from '../tables/categories';

export interface Branch {
  nombre: string;
  direccion: string;
  geohash: string;
  ubicacion: GeoPoint;
}

/**
 * One branch per neighbourhood key, placed within about a kilometre of its
 * centre, named by its neighbourhood alone: the pages that name a branch put
 * "Sucursal " before it.
 */
export function branchesOf(keys: readonly string[], random: SeededRandom): Branch[] {
  return keys.map((key) => {
    const place = neighbourhood(key);
    const latitude = round6(place.latitude + (random.next() - 0.5) * 0.018);
    const longitude = round6(place.longitude + (random.next() - 0.5) * 0.018);
    const street = random.pick(place.streets);
    const number = random.int(1, 58) * 50 + random.int(0, 49);
    return {
      nombre: place.name,
      direccion: `${street} ${number}, ${place.colonia}, ${place.municipio}, N.L.`,
      geohash: encodeGeohash(latitude, longitude),
      ubicacion: new GeoPoint(latitude, longitude),
    };
  });
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

export const DAYS = [
  { key: 'lu', nombre: 'Lunes' },
  { key: 'ma', nombre: 'Martes' },
  { key: 'mi', nombre: 'Miércoles' },
  { key: 'ju', nombre: 'Jueves' },
  { key: 'vi', nombre: 'Viernes' },
  { key: 'sa', nombre: 'Sábado' },
  { key: 'do', nombre: 'Domingo' },
] as const;

export const ALL_DAY_CODES: readonly string[] = DAYS.map((d) => d.key);

type Interval = readonly [string, string];
/** Intervals from Monday to Sunday; an empty day is closed. */
type Week = readonly (readonly Interval[])[];

const weekdays = (weekday: readonly Interval[], saturday: readonly Interval[], sunday: readonly Interval[]): Week => [
  weekday,
  weekday,
  weekday,
  weekday,
  weekday,
  saturday,
  sunday,
];

// Closing times stay before midnight: the app never counts an interval that runs past it as open.
const PROFILES: Record<HoursProfile, Week> = {
  restaurante: weekdays([['13:00', '23:00']], [['13:00', '23:30']], [['13:00', '22:00']]),
  'comida-corrida': weekdays([['08:00', '18:00']], [['08:00', '18:00']], [['09:00', '17:00']]),
  cafeteria: weekdays([['07:00', '21:00']], [['08:00', '22:00']], [['08:00', '21:00']]),
  bar: weekdays([['17:00', '23:59']], [['15:00', '23:59']], [['15:00', '22:00']]),
  desayunos: weekdays([['07:00', '14:00']], [['07:30', '15:00']], [['08:00', '15:00']]),
};

export interface DayHours {
  nombre: string;
  key: string;
  status: boolean;
  horarios: { abre: string; cierra: string }[];
}

/**
 * The week of a kind of place, varied per business: some close on Mondays,
 * some restaurants close between lunch and dinner.
 */
export function openingHours(profile: HoursProfile, random: SeededRandom): DayHours[] {
  const closedMonday = random.chance(0.2);
  const splitShift = profile === 'restaurante' && random.chance(0.3);
  return DAYS.map((day, i) => {
    let intervals = PROFILES[profile][i]!;
    if (splitShift && i < 5)
      intervals = [
        ['13:00', '17:00'],
        ['19:00', '23:00'],
      ];
    const open = !(closedMonday && day.key === 'lu') && intervals.length > 0;
    return {
      nombre: day.nombre,
      key: day.key,
      status: open,
      horarios: open ? intervals.map(([abre, cierra]) => ({ abre, cierra })) : [],
    };
  });
}

/** Office hours of an event organiser. */
export function officeHours(): DayHours[] {
  return DAYS.map((day, i) => ({
    nombre: day.nombre,
    key: day.key,
    status: i < 6,
    horarios: i < 6 ? [{ abre: '10:00', cierra: '19:00' }] : [],
  }));
}
