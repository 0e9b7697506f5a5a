/** Businesses: the `companies` documents with their branches, hours and galleries. */
import { DocumentReference } from '#common/documents';
import { seededRandom, type SeededRandom } from '../random';
import { subcategory, type SubcategoryInCategory } from '../tables/categories';
import { EVENT_BUSINESSES, FOOD_BUSINESSES, type EventBusinessLine } from '../tables/businesses';
import { double } from '../wire_form';
import type { SeedContext } from './context';
import { branchesOf, officeHours, openingHours, type Branch, type DayHours } from './places';
import { cityDay, dateText } from './time';

/**
 * Besides labelling organisers, this value decides `fixedPlace` and stands in as the category of a
 * business without subcategories.
 */
export const EVENTS_TIPO = 'Eventos';
export const FOOD_TIPO = 'Comida';

export interface Business {
  id: string;
  nombre: string;
  descripcion: string;
  tipo: string;
  /** Position in its table; the generators derive each business's variety from it. */
  index: number;
  ref: DocumentReference;
  logo: string;
  cover: string;
  hue: number;
  branches: Branch[];
  hours: DayHours[];
  /** The food subcategories (empty for event organisers); the first one leads. */
  subcategories: SubcategoryInCategory[];
  /** The business shows a video in its gallery. */
  video: { video: string; preview: string; nombre: string; descripcion: string } | null;
}

const VIDEOS = [
  { key: 'en-la-cocina', title: 'En la cocina', hue: 18, descripcion: 'Así preparamos nuestros platillos cada día.' },
  { key: 'nuestro-ambiente', title: 'Nuestro ambiente', hue: 265, descripcion: 'Conoce el lugar antes de visitarnos.' },
  { key: 'platillo-estrella', title: 'Platillo estrella', hue: 350, descripcion: 'El favorito de nuestros clientes.' },
] as const;

/**
 * The handle is the id without its hyphens, so `casa-azul` would become `casaazul`. The single
 * random draw decides whether there is a TikTok link; without one the field is an empty string.
 */
function socialLinks(id: string, random: SeededRandom) {
  const handle = id.replace(/-/g, '');
  return {
    facebook: `https://www.facebook.com/${handle}`,
    instagram: `https://www.instagram.com/${handle}`,
    tiktok: random.chance(0.6) ? `https://www.tiktok.com/@${handle}` : '',
  };
}

/**
 * Uses two draws from the caller's generator, so an added or removed call shifts every value drawn
 * after it.
 */
function phoneNumber(random: SeededRandom): string {
  return `81 ${random.int(1000, 9999)} ${random.int(1000, 9999)}`;
}

/**
 * Builds all businesses first, food before organisers, then writes them in that order and returns
 * the same list.
 */
export function buildBusinesses(ctx: SeedContext): Business[] {
  const food = FOOD_BUSINESSES.map((line, index): Business => {
    // Each business has its own generator, so its values do not depend on its neighbours. Branches
    // draw from it before the opening hours; swapping the two would change both.
    const random = seededRandom(`business:${line.id}`);
    const subs = line.subcategories.map(subcategory);
    // Every food line needs at least one subcategory: the first supplies the hue, the cover and
    // the opening hours, and an empty list would fail here.
    const lead = subs[0]!;
    // Every fourth food business gets a video, and the videos rotate: indexes 0, 4 and 8 take the
    // first, second and third, and 12 starts again with the first.
    const video = index % 4 === 0 ? VIDEOS[(index / 4) % VIDEOS.length]! : null;
    const videoUrls = video ? ctx.media.video(video.key, video.hue) : null;
    return {
      id: line.id,
      nombre: line.nombre,
      descripcion: line.descripcion,
      tipo: FOOD_TIPO,
      index,
      ref: new DocumentReference(`companies/${line.id}`),
      logo: ctx.media.logo(line.id, line.nombre, lead.hue),
      cover: ctx.media.food(lead.slug, lead.hue, index % 3),
      hue: lead.hue,
      branches: branchesOf(line.branches, random),
      hours: openingHours(lead.hours, random),
      subcategories: subs,
      video:
        video && videoUrls
          ? { ...videoUrls, nombre: `${line.nombre}: ${video.title.toLowerCase()}`, descripcion: video.descripcion }
          : null,
    };
  });
  // Organisers continue the numbering after the food businesses, so with 20 of those the first
  // organiser has index 20 and no index is used twice.
  const organisers = EVENT_BUSINESSES.map((line: EventBusinessLine, i): Business => ({
    id: line.id,
    nombre: line.nombre,
    descripcion: line.descripcion,
    tipo: EVENTS_TIPO,
    index: food.length + i,
    ref: new DocumentReference(`companies/${line.id}`),
    logo: ctx.media.logo(line.id, line.nombre, line.hue),
    cover: ctx.media.section(`organizador-${line.id}`, line.hue),
    hue: line.hue,
    branches: branchesOf(line.branches, seededRandom(`business:${line.id}`)),
    hours: officeHours(),
    subcategories: [],
    video: null,
  }));
  const all = [...food, ...organisers];
  for (const business of all) writeBusiness(ctx, business);
  return all;
}

function writeBusiness(ctx: SeedContext, b: Business): void {
  // A seed separate from the one used for branches and hours, so draws made here cannot disturb
  // those.
  const random = seededRandom(`business-doc:${b.id}`);
  const lead = b.subcategories[0];
  // One business shows what a missing front picture looks like: its cards fall back to the cover.
  const front = b.index === 7 ? '' : lead ? ctx.media.food(lead.slug, lead.hue, (b.index + 1) % 3) : b.cover;
  // The number's digits are drawn only when the chance succeeds, and `estatus_whatsapp` below
  // follows from whether this text is empty.
  const whatsapp = random.chance(0.7) ? `+52 ${phoneNumber(random)}` : '';
  // Properties are evaluated in source order and several draw from `random`, so moving or
  // inserting one that draws changes those after it. The rating is scaled from 3.6 and rounded to
  // one decimal: a draw of 0.5 gives 4.3. Food businesses always have a fixed place, organisers
  // only at an even index.
  ctx.add(b.ref.path, {
    descripcion: b.descripcion,
    email: `contacto@${b.id.replace(/-/g, '')}.mx`,
    estatus: true,
    id: b.id,
    img_large: b.logo,
    img: b.logo,
    img_medium: b.logo,
    img_small: b.logo,
    nombre: b.nombre,
    telefono: phoneNumber(random),
    tipo: b.tipo,
    fecha_registro: dateText(cityDay(ctx.now, -random.int(60, 900))),
    whatsapp,
    ...socialLinks(b.id, random),
    bg: b.cover,
    bg_small: b.cover,
    bg_medium: b.cover,
    bg_large: b.cover,
    estatus_phone: true,
    estatus_whatsapp: whatsapp !== '',
    fixedPlace: b.tipo !== EVENTS_TIPO || b.index % 2 === 0,
    initial_page: 0,
    frontImg: front,
    frontImg_small: front,
    frontImg_medium: front,
    frontImg_large: front,
    ubicacion: b.branches,
    horarios: b.hours,
    priority: random.int(1, 100),
    rate: double(Math.round((3.6 + random.next() * 1.4) * 10) / 10),
    showDidi: random.chance(0.5),
    // Not read by the app's records; the server's search and sections match businesses by them.
    subcategory: b.subcategories.map((s) => s.name),
    categoryCompany:
      b.subcategories.length > 0 ? [...new Set(b.subcategories.map((s) => s.category.name))] : [EVENTS_TIPO],
  });
  writeGallery(ctx, b);
}

/**
 * Stores the pictures twice: as one ordered list in `galeryOrder/principal`, with the video if
 * there is one, and as separate documents under `galery`, which never include the video.
 */
function writeGallery(ctx: SeedContext, b: Business): void {
  const pictures = b.subcategories.length
    ? [0, 1, 2, 3].map((n) => {
        // Four pictures cycle through the subcategories, so two of them alternate. The variant
        // advances too: index 5 gives 2, 0, 1, 2. With a single subcategory the first and fourth
        // pictures are therefore requested with the same arguments.
        const sub = b.subcategories[n % b.subcategories.length]!;
        return ctx.media.food(sub.slug, sub.hue, (b.index + n) % 3);
      })
    : [b.cover, ctx.media.section(`organizador-${b.id}-2`, b.hue + 40)];
  const owner = { owner_id: b.id, owner_img: b.logo, owner_name: b.nombre };
  const items: Record<string, string>[] = [];
  // Pushed before the pictures, so the video leads the ordered list.
  if (b.video) {
    // A video item has no small picture: that is how the business page tells it from an image.
    items.push({
      gif: b.video.preview,
      gif_small: b.video.preview,
      gif_medium: b.video.preview,
      gif_large: b.video.preview,
      video: b.video.video,
      nombre: b.video.nombre,
      descripcion: b.video.descripcion,
      ...owner,
    });
  }
  // The first picture carries the plain business name and the others are numbered from 2.
  pictures.forEach((img, n) => {
    items.push({
      img,
      img_small: img,
      img_medium: img,
      img_large: img,
      nombre: n === 0 ? b.nombre : `${b.nombre} (${n + 1})`,
      descripcion: b.descripcion,
      ...owner,
    });
  });
  ctx.add(`${b.ref.path}/galeryOrder/principal`, { galery: items });
  // A food business stores three of its four pictures here, an organiser both of its two.
  pictures.slice(0, 3).forEach((img, n) => {
    ctx.add(`${b.ref.path}/galery/foto-${n + 1}`, {
      img,
      img_small: img,
      img_medium: img,
      img_large: img,
      id_company: b.id,
    });
  });
}
