/**
 * The data a new local database starts with. Later features add their demo
 * documents here (as plain values or wire fields).
 */
import type { SeedDocument } from './loader';

export const seedDocuments: readonly SeedDocument[] = [
  {
    path: 'settings/general',
    data: {
      version: 1,
      estatus: true,
      statusMask: false,
      weekTab: false,
      weekMask: false,
      weekText: '',
      activeWeek: '',
      unactiveWeek: '',
    },
  },
];
