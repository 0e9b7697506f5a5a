/**
 * The hosted browser tests' own `test`: skipped where the emulators cannot
 * run, the gate's location, pages kept on this machine, and every query the app sends recorded by its shape (the
 * set-up checks each one's index when the run ends).
 */
import { appendFileSync } from 'node:fs';
import { expect, test as base } from '@playwright/test';
import { QUERY_SHAPE_RECEIVER, type QueryShape } from '#common/query_shapes';
import { expectTopRoute } from '../roads';

export { expect, expectTopRoute };

export const test = base.extend<{ recordQueryShapes: void }>({
  // Where the set-up serves the app (setup.ts).
  baseURL: async ({ baseURL }, provide) => provide(process.env.HOSTED_APP_URL ?? baseURL),
  // The gate lets a user in only with the location permission and a known position; coupon hours are the city's.
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
  recordQueryShapes: [
    async ({ context }, use, testInfo) => {
      const unavailable = process.env.HOSTED_E2E_UNAVAILABLE;
      testInfo.skip(!!unavailable, unavailable);
      const file = process.env.HOSTED_QUERY_SHAPES_FILE;
      if (file) {
        await context.exposeFunction(QUERY_SHAPE_RECEIVER, (shape: QueryShape) => {
          appendFileSync(file, `${JSON.stringify(shape)}\n`);
        });
      }
      // Only this machine is reached (the emulators and the app): anything else the page asks for is refused.
      await context.route('**/*', (route) => {
        const { hostname } = new URL(route.request().url());
        return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort();
      });
      await use();
    },
    { auto: true },
  ],
});
