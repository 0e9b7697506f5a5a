/**
 * Code that must never come with a start's first page: the size check
 * refuses a first page that carries it, and the build keeps it out of the
 * start pages' chunks (scripts/start_road_chunks.ts).
 */
export const PAGE_ONLY_CODE = [
  'node_modules/jsonpath-plus/',
  'node_modules/date-fns/',
  'node_modules/lottie-web/',
  'node_modules/@vis.gl/react-google-maps/',
  'node_modules/@stripe/stripe-js/',
  'node_modules/qrcode.react/',
  'node_modules/jsbarcode/',
  'src/tessel/calendar',
  'src/tessel/hosted_google_map',
  'src/backend/api_requests/',
  // Every collection's typed query: the start-up reads only the settings and the profile.
  'src/backend/backend',
  // Stood in for in every build (vite.config.ts): the first page must never carry it again.
  'node_modules/re2js/',
  // Replaced by the production build in every build (vite.config.ts).
  'node_modules/react-router/dist/development/',
  // The request schemas' library: the server checks with the schemas, the app imports their types only.
  'node_modules/valibot/',
  // The payment sheets and the push banner: only an order's payment and a message that arrives show them.
  'src/backend/platform/payment_sheet_frame',
  'src/backend/push_notifications/push_banner',
] as const;
