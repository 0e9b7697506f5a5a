/**
 * Latency of the private API, for `npm run bench`: GetCouponsByLocationCall
 * (first page) over 5,000 coupons of 1,000 businesses, end to end through
 * the local callable client, on an in-process server with an in-memory
 * database. Returns the median in milliseconds.
 */
import { createLocalFunctions } from '../src/backend/platform/local/functions';
import type { PrivateApiRequest } from '#common/callables';
import { GeoPoint, Timestamp, type DocumentData } from '#common/documents';
import { putDocuments } from '../server/store/fixtures';
import { startTestServerWithInternals } from '../server/testing';
import { DEFAULT_POINT } from '../server/functions/variables';

const BUSINESSES = 1000;
const COUPONS_PER_BUSINESS = 5;
const RUNS = 51;

/** A repeatable spread of points up to about 20 km around the default point. */
function pointNear(n: number): GeoPoint {
  const angle = (n * 137.508 * Math.PI) / 180;
  const radiusDegrees = 0.18 * Math.sqrt(((n * 7919) % 1000) / 1000);
  return new GeoPoint(
    DEFAULT_POINT.lat + radiusDegrees * Math.sin(angle),
    DEFAULT_POINT.lng + radiusDegrees * Math.cos(angle),
  );
}

function businessDocuments(b: number): Record<string, DocumentData> {
  const place = (k: number) => ({
    nombre: `Sucursal ${k}`,
    direccion: 'Av. Garza Sada',
    geohash: '9u8',
    ubicacion: pointNear(b * 3 + k),
  });
  const docs: Record<string, DocumentData> = {
    [`companies/b${b}`]: {
      id: `B${b}`,
      estatus: true,
      nombre: `Negocio ${b}`,
      tipo: 'Restaurante',
      rate: 4.5,
      ubicacion: [place(0), place(1), place(2)],
      horarios: [{ key: 'lu', status: true, horarios: [{ abre: '09:00', cierra: '18:00' }] }],
    },
  };
  const classes = ['normal', 'ambas', 'vip', 'week', 'normal'];
  for (let c = 0; c < COUPONS_PER_BUSINESS; c++) {
    docs[`companies/b${b}/cupones/c${c}`] = {
      id: `C${b}-${c}`,
      estatus: true,
      nombre: `Cupón ${c} de ${b}`,
      clase: classes[c]!,
      vigencia: Timestamp.fromDate(new Date('2035-01-01T00:00:00Z')),
      validez: ['lu', 'ma', 'mi'],
      categoryCoupon: ['Comida'],
      subcategory: ['Tacos'],
      beneficio: 10,
    };
  }
  return docs;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function benchPrivateApi(): Promise<number> {
  const server = await startTestServerWithInternals();
  try {
    for (let start = 0; start < BUSINESSES; start += 100) {
      const batch: Record<string, DocumentData> = {};
      for (let b = start; b < start + 100; b++) Object.assign(batch, businessDocuments(b));
      putDocuments(server.server.store, batch);
    }
    const functions = createLocalFunctions({ url: server.url });
    const request: PrivateApiRequest = {
      callName: 'GetCouponsByLocationCall',
      variables: { lat: DEFAULT_POINT.lat, lng: DEFAULT_POINT.lng, category: 'Comida', index: 1 },
    };
    // The first call builds the catalogue, as the first call after a change does.
    const first = (await functions.call('ffPrivateApiCall', request)) as { body?: { length?: number } };
    if (first.body?.length !== 10) throw new Error(`expected a page of 10 coupons, got ${JSON.stringify(first.body)}`);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      await functions.call('ffPrivateApiCall', request);
      times.push(performance.now() - t0);
    }
    return median(times);
  } finally {
    await server.close();
  }
}
