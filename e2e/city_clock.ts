/**
 * Where the browser tests' clock starts, in the city: a Wednesday at 13:00, when the demo city's places and
 * its coupons' daily windows are open. Their server runs from it (`e2e/serve.sh`, under faketime) and every
 * browser's clock is set to the server's, so what hangs on the hour, the day or a period (open now, this week's
 * coupons, the Descubre period, bookings, event dates) is the same at whatever hour and day the tests run.
 */
export const CITY_CLOCK_START = '2026-11-18T13:00:00-06:00';

/** The start as faketime reads it, in UTC ("@" lets the clock run on from it). */
export const FAKETIME_START = `@${new Date(CITY_CLOCK_START).toISOString().slice(0, 19).replace('T', ' ')}`;
