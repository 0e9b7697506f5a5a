/**
 * The Discover game: a trivia and prizes per participating business, and the
 * swipe-deck matches that the server hands out (a table of the server's own,
 * not an app collection).
 */
import { seededRandom, type SeededRandom } from '../random';
import { NEIGHBOURHOODS } from '../tables/city';
import { SUBCATEGORIES } from '../tables/categories';
import type { Business } from './companies';
import type { SeedContext } from './context';
import type { Coupon } from './coupons';

/** One match of the swipe deck, in the shape the private API answers with. */
export interface SeedMatch {
  id: string;
  estatus: boolean;
  /**
   * Matches are tied to a business by its id; the ids of the match, its trivia and its coupon
   * prize are all built from it in `buildGames`.
   */
  owner_id: string;
  /** Kinds of prizes the match can give: 1 points only, 2 a coupon only, 3 both. */
  type_rewards: number;
  trivia_ids: string[];
  reward_ids: string[];
  company: {
    id: string;
    tipo: string;
    nombre: string;
    descripcion: string;
    img_medium: string;
    bg_medium: string;
    bg_large: string;
  };
}

/**
 * The right answer stays apart from the wrong ones until `options` tags and mixes them, so its
 * place in the list carries no meaning.
 */
interface Question {
  text: string;
  correct: string;
  wrong: readonly string[];
}

const CITY_QUESTIONS: readonly Question[] = [
  {
    text: '¿Cuál es el platillo típico de Nuevo León?',
    correct: 'Cabrito',
    wrong: ['Mole poblano', 'Cochinita pibil', 'Pozole'],
  },
  {
    text: '¿Qué cerro es símbolo de Monterrey?',
    correct: 'Cerro de la Silla',
    wrong: ['Cerro del Tepeyac', 'Cerro de las Campanas', 'Pico de Orizaba'],
  },
  {
    text: '¿Con qué se acompaña tradicionalmente la carne asada regia?',
    correct: 'Tortillas de harina',
    wrong: ['Arroz con leche', 'Tamales oaxaqueños', 'Pan de muerto'],
  },
  {
    text: '¿En qué parque de Monterrey hay antiguos hornos de acero?',
    correct: 'Parque Fundidora',
    wrong: ['Parque Chipinque', 'Parque La Pastora', 'Parque Niños Héroes'],
  },
  {
    text: '¿Qué es el machacado?',
    correct: 'Carne seca deshebrada',
    wrong: ['Un postre de nuez', 'Una bebida de maíz', 'Un tipo de pan dulce'],
  },
];

/**
 * The flag is attached before the shuffle and travels with its value, so the mixed list still
 * tells which answer is right.
 */
function options(question: Question, random: SeededRandom) {
  return random.shuffle([
    { correct: true, value: question.correct },
    ...question.wrong.map((value) => ({ correct: false, value })),
  ]);
}

/** Three questions: two about the business itself, one about the city. */
function questionsFor(b: Business, random: SeededRandom): Question[] {
  // The first subcategory and the first branch supply the right answers, so a business needs at
  // least one of each; an empty list would make this function throw.
  const lead = b.subcategories[0]!;
  const zone = b.branches[0]!.nombre;
  // The true zone is removed before sampling, or it could also come up as a wrong answer.
  const otherZones = random.sample(
    NEIGHBOURHOODS.map((n) => n.name).filter((name) => name !== zone),
    3,
  );
  // Drops all the business's subcategories, not just the first, since any of them could pass for a
  // right answer. `includes` compares by identity, so businesses must hold the objects of the
  // table itself.
  const otherSubs = random.sample(
    SUBCATEGORIES.filter((s) => !b.subcategories.includes(s)).map((s) => s.name),
    3,
  );
  return [
    { text: `¿Cuál es la especialidad de ${b.nombre}?`, correct: lead.name, wrong: otherSubs },
    { text: `¿En qué zona está la sucursal principal de ${b.nombre}?`, correct: zone, wrong: otherZones },
    random.pick(CITY_QUESTIONS),
  ];
}

/**
 * Adds the prizes and trivias to `ctx` but only returns the matches; `buildDemoSeed` stores those.
 * Ids come from the coupon's owner, so they stay distinct only while a business has one wallet
 * coupon.
 */
export function buildGames(ctx: SeedContext, coupons: readonly Coupon[]): SeedMatch[] {
  const pointPrizes = [
    { id: 'premio-50-puntos', dovupoints: 50 },
    { id: 'premio-100-puntos', dovupoints: 100 },
  ];
  for (const prize of pointPrizes) {
    ctx.add(`rewards/${prize.id}`, { dovupoints: prize.dovupoints, id: prize.id, promo_id: '', type: 'zelvorpoints' });
  }
  const matches: SeedMatch[] = [];
  for (const coupon of coupons.filter((c) => c.wallet)) {
    const b = coupon.owner;
    // Seeding by business id keeps a game's draws independent of the coupon's position in the
    // list. Within a game the order of draws counts: questions, then shuffles, then the point
    // prize.
    const random = seededRandom(`game:${b.id}`);
    const triviaId = `trivia-${b.id}`;
    const questions = questionsFor(b, random);
    // `answers` and `questions` are paired by position alone, so both must come from the same list
    // in the same order.
    ctx.add(`trivias/${triviaId}`, {
      id: triviaId,
      answers: questions.map((q) => ({ values: options(q, random) })),
      questions: questions.map((q) => q.text),
    });
    const rewardId = `premio-${b.id}`;
    ctx.add(`rewards/${rewardId}`, { dovupoints: 0, id: rewardId, promo_id: coupon.id, type: 'cupon' });
    // Index 3 gives 3 % 3 = 0: type 1 with one point prize. Index 4 gives 1: type 3 with the
    // coupon prize and a point prize. The type and `reward_ids` must change together.
    const pointsOnly = b.index % 3 === 0;
    const rewardIds = pointsOnly ? [random.pick(pointPrizes).id] : [rewardId, random.pick(pointPrizes).id];
    matches.push({
      id: `match-${b.id}`,
      estatus: true,
      owner_id: b.id,
      type_rewards: pointsOnly ? 1 : 3,
      trivia_ids: [triviaId],
      reward_ids: rewardIds,
      company: {
        id: b.id,
        tipo: b.tipo,
        nombre: b.nombre,
        descripcion: b.descripcion,
        img_medium: b.logo,
        bg_medium: b.cover,
        bg_large: b.cover,
      },
    });
  }
  return matches;
}
