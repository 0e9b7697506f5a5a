/** Communities users can join (`comunidades`); members are written with the demo users. */
import { DocumentReference } from '#common/documents';
import type { SeedContext } from './context';

/**
 * What later build steps need to link to a community; `codigo` and `descripcion` are left in the
 * stored document only.
 */
export interface Community {
  id: string;
  name: string;
  ref: DocumentReference;
}

/**
 * Each `id` doubles as the document name, so `udem` is stored at `comunidades/udem`. Changing one
 * moves the document, and anything that refers to the old path must change with it.
 */
const COMMUNITIES = [
  {
    id: 'foodies-mty',
    name: 'Foodies MTY',
    codigo: 'FOODIES',
    descripcion: 'Para quienes viven para comer: reseñas, antojos y nuevos lugares en Monterrey.',
  },
  {
    id: 'runners-regios',
    name: 'Runners Regios',
    codigo: 'RUNNERS',
    descripcion: 'Carreras, entrenamientos y desayunos después de correr.',
  },
  {
    id: 'amantes-del-cafe',
    name: 'Amantes del Café',
    codigo: 'CAFE',
    descripcion: 'Cafeterías de especialidad, métodos y catas.',
  },
  {
    id: 'vida-nocturna-mty',
    name: 'Vida Nocturna MTY',
    codigo: 'NOCHE',
    descripcion: 'Conciertos, bares y fiestas de la ciudad.',
  },
  {
    id: 'familias-regias',
    name: 'Familias Regias',
    codigo: 'FAMILIAS',
    descripcion: 'Planes y restaurantes para ir con niños.',
  },
  // The student communities that the first-communities page offers.
  { id: 'udem', name: 'UDEM', codigo: 'UDEM', descripcion: 'Comunidad estudiantil de la Universidad de Monterrey.' },
  {
    id: 'uanl',
    name: 'UANL',
    codigo: 'UANL',
    descripcion: 'Comunidad estudiantil de la Universidad Autónoma de Nuevo León.',
  },
  { id: 'itesm', name: 'ITESM', codigo: 'ITESM', descripcion: 'Comunidad estudiantil del Tecnológico de Monterrey.' },
  {
    id: 'tecmilenio',
    name: 'TECMILENIO',
    codigo: 'TECMILENIO',
    descripcion: 'Comunidad estudiantil de la Universidad Tecmilenio.',
  },
] as const;

/**
 * Writes one active document per entry and returns the communities in table order.
 */
export function buildCommunities(ctx: SeedContext): Community[] {
  return COMMUNITIES.map(({ id, name, codigo, descripcion }) => {
    const ref = new DocumentReference(`comunidades/${id}`);
    // The path is taken from the reference that is also returned, so the stored document and the
    // links to it cannot drift apart. The id is repeated as a field inside the document.
    ctx.add(ref.path, { codigo, descripcion, name, estatus: true, id });
    return { id, name, ref };
  });
}
