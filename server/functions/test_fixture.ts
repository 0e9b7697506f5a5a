/**
 * A small city for tests of the private API: businesses, coupons, branches
 * and events at known distances north, south and east of the default point.
 */
import { GeoPoint, Timestamp, type DocumentData } from '#common/documents';
import { foodCategoryTree } from '../seed/tables/categories';
import { FOOD_CATEGORIES_COLLECTION } from './server_tables';
import { DEFAULT_POINT } from './variables';

const KM_PER_DEGREE = (6371.0088 * Math.PI) / 180;

/** A point `km` north (negative: south) of the default point. */
export function north(km: number): GeoPoint {
  return new GeoPoint(DEFAULT_POINT.lat + km / KM_PER_DEGREE, DEFAULT_POINT.lng);
}

/** A branch object as stored in `ubicacion` lists. */
export function branch(nombre: string, point: GeoPoint): DocumentData {
  return { nombre, direccion: `Calle ${nombre}`, geohash: '9u8', ubicacion: point };
}

const everyDay = ['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do'];
export function hours(abre: string, cierra: string, status = true): DocumentData[] {
  return everyDay.map((key) => ({ key, status, horarios: [{ abre, cierra }] }));
}

const FUTURE = Timestamp.fromDate(new Date('2030-01-01T00:00:00Z'));
const PAST = Timestamp.fromDate(new Date('2020-01-01T00:00:00Z'));

function business(id: string, data: DocumentData): DocumentData {
  return { id, estatus: true, tipo: 'Restaurante', img_small: `${id}.png`, bg_large: `${id}-bg.jpg`, ...data };
}

function coupon(id: string, data: DocumentData): DocumentData {
  return {
    id,
    estatus: true,
    vigencia: FUTURE,
    validez: everyDay,
    beneficio: 2.5,
    tipo_beneficio: 'Porcentaje',
    img_medium: `${id}.jpg`,
    hora_inicio: Timestamp.fromDate(new Date('2023-01-01T15:00:00Z')),
    hora_fin: Timestamp.fromDate(new Date('2023-01-01T23:00:00Z')),
    ...data,
  };
}

/**
 * From the default point: B2 and its coupons 1 km south, B1 2.351 km north
 * (and 5 km north), C2's own branch 0.5 km north, B3 8 km north, the event
 * business B4 3 km north. B1 opens 09:00 to 18:00, B2 20:00 to 23:00; the
 * coupons' own window is 09:00 to 17:00, C3's 18:00 to 23:00 (Monterrey).
 */
export const cityDocuments: Record<string, DocumentData> = {
  'companies/b1': business('B1', {
    nombre: 'Café Ñandú',
    rate: 4.5,
    ubicacion: [branch('Lejana', north(5)), branch('Norte', north(2.351))],
    horarios: hours('09:00', '18:00'),
  }),
  'companies/b1/cupones/c1': coupon('C1', {
    nombre: '2x1 en café',
    clase: 'normal',
    categoryCoupon: ['Cafetería'],
    subcategory: ['Postres'],
  }),
  'companies/b1/cupones/c2': coupon('C2', {
    nombre: 'Pastel VIP',
    clase: 'vip',
    categoryCoupon: ['Cafetería'],
    subcategory: ['Postres'],
    ubicacion: [branch('Kiosco', north(0.5))],
  }),
  'companies/b1/usos_coupon/u1': { id_coupon: 'C1', usos: 2 },
  'companies/b1/galeryOrder/g1': {
    galery: [{ video: 'https://v.example/latte.mp4', gif: 'latte.gif', nombre: 'Latte' }, { img: 'foto.jpg' }],
  },

  'companies/b2': business('B2', {
    nombre: 'Tacos El Güero',
    rate: 5,
    ubicacion: [branch('Sur', north(-1))],
    horarios: hours('20:00', '23:00'),
  }),
  'companies/b2/cupones/c3': coupon('C3', {
    nombre: 'Orden de tacos',
    clase: 'ambas',
    categoryCoupon: ['Mexicana'],
    subcategory: ['Tacos'],
    // 18:00 to 23:00 in Monterrey, the evening of its business.
    hora_inicio: Timestamp.fromDate(new Date('2023-01-02T00:00:00Z')),
    hora_fin: Timestamp.fromDate(new Date('2023-01-02T05:00:00Z')),
  }),
  'companies/b2/cupones/c4': coupon('C4', { nombre: 'Taco semanal', clase: 'week', subcategory: ['Tacos'] }),

  'companies/b3': business('B3', {
    nombre: 'Sushi Zen',
    rate: 3,
    ubicacion: [branch('Zen', north(8))],
    horarios: hours('09:00', '18:00'),
  }),
  'companies/b3/cupones/c5': coupon('C5', { nombre: 'Vencido', clase: 'normal', vigencia: PAST }),
  'companies/b3/cupones/c6': coupon('C6', { nombre: 'Apagado', clase: 'normal', estatus: false }),
  'companies/b3/cupones/c8': coupon('C8', {
    nombre: 'Rollo gratis',
    clase: 'normal',
    tipo: 'directo',
    categoryCoupon: ['Japonesa'],
    subcategory: ['Sushi'],
  }),
  'companies/b3/usos_coupon/u8': { id_coupon: 'C8', usos: 7 },

  'companies/b4': business('B4', { nombre: 'Foro Norte', tipo: 'Eventos', ubicacion: [branch('Foro', north(3))] }),
  'companies/b4/eventos/e1': {
    id: 'E1',
    nombre: 'Concierto',
    estatus_evento: true,
    ubicacion: north(3),
    total_participants: 10,
    fecha: Timestamp.fromDate(new Date('2026-03-01T02:00:00Z')),
  },
  'companies/b4/eventos/e2': {
    id: 'E2',
    nombre: 'Festival',
    estatus_evento: true,
    admin_estatus: true,
    ubicacion: north(6),
    total_participants: 30,
  },
  'companies/b4/eventos/e3': { id: 'E3', nombre: 'Oculto', estatus_evento: true, admin_estatus: false },
  'companies/b4/tickets/t1': { eventId: 'e1', precio: 150, estatus: true },
  'companies/b4/tickets/t2': { eventId: 'e1', precio: 99.5, estatus: true },
  'companies/b4/tickets/t3': { eventId: 'e1', precio: 10, estatus: true, secret_ticket: true },
  // A points ticket is paid in points: its price of 0 pesos is no ticket price.
  'companies/b4/tickets/t4': { eventId: 'e1', precio: 0, estatus: true, tipo: 'dovu' },

  'companies/b5': business('B5', { nombre: 'Cerrado', estatus: false, ubicacion: [branch('X', north(0.1))] }),
  'companies/b5/cupones/c7': coupon('C7', { nombre: 'De negocio inactivo', clase: 'normal' }),

  'usuarios/u1/favoritos/f1': { companyId: 'B2', rejection: true },
  // The server's food taxonomy, the seed's own.
  ...Object.fromEntries(
    foodCategoryTree.map(({ cat, subcats }, position) => [
      `${FOOD_CATEGORIES_COLLECTION}/c${position}`,
      { cat, subcats: [...subcats], position },
    ]),
  ),
};

/** The swipe deck's match table of the fixture. */
export const cityMatches: readonly unknown[] = [
  { id: 'M1', estatus: true, owner_id: 'B1', type_rewards: 1, trivia_ids: ['T1'], reward_ids: ['R1'] },
  { id: 'M2', estatus: true, owner_id: 'B2', type_rewards: 2, trivia_ids: ['T2'], reward_ids: [] },
  { id: 'M3', estatus: true, owner_id: 'B3', type_rewards: 1, trivia_ids: [], reward_ids: [] },
  { id: 'M4', estatus: false, owner_id: 'B4', type_rewards: 1, trivia_ids: ['T4'], reward_ids: [] },
];

/** The food taxonomy of the fixture. */
export const cityCategories = [
  { cat: 'Cafetería', subcats: ['Postres', 'Café'] },
  { cat: 'Mexicana', subcats: ['Tacos'] },
];

/** `count` coupons of one business, the k-th (from 1) k km north. */
export function manyCoupons(count: number): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {
    'companies/m': business('M', { nombre: 'Muchos', ubicacion: [branch('M', north(50))] }),
  };
  for (let k = 1; k <= count; k++) {
    docs[`companies/m/cupones/k${k}`] = coupon(`K${k}`, {
      nombre: `Cupón ${k}`,
      clase: 'normal',
      ubicacion: [branch(`K${k}`, north(k))],
    });
  }
  return docs;
}
