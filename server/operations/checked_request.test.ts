/*
 * Sends badly shaped requests to the callables and pins down how each is turned away. One server,
 * started before the tests, serves the whole file; refusalOf calls it through the local functions
 * client and flattens the outcome, answer or error, into one string for the tests to compare. The
 * rows of MALFORMED must end in an invalid-argument error, while the card payment rows must end in
 * an ordinary answer with success false. The last group calls checkedRequest directly, for numbers
 * that JSON cannot carry and for the fields it drops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalFunctions } from '../../src/backend/platform/local/functions';
import { FunctionsError } from '#common/documents';
import type { CheckedCallableName } from '#common/callables/requests';
import { INVALID_ORDER_TEXT, QUANTITY_LIMIT_TEXT } from '#common/ticket_order_terms';
import { ServerError } from '../errors';
import { startTestServerWithInternals, type TestServer } from '../testing';
import { callUnchecked } from '../test_client';
import { checkedRequest } from './checked_request';

/** Far past every bound of a text or an id, and well within the body limit. */
const HUGE = 'x'.repeat(10_000);
/**
 * The recordCouponUse schema accepts this path, as the last test shows, so a row that pairs it
 * with one bad field is refused because of that field.
 */
const COUPON = 'companies/negocio/cupones/cupon';
const SESSION = 'sesionesJuego/partida';
const EVENT = 'companies/negocio/eventos/evento';
const TICKET = 'companies/negocio/tickets/general';
/**
 * Holds neither paymentId nor checkoutKey: the confirmTicketOrder rows add the first, and the card
 * payment rows add the second, except the one about its absence. The card rows also replace Gratis
 * with Tarjeta.
 */
const ORDER = { eventPath: EVENT, ticketPath: TICKET, quantity: 1, invitados: ['Ana'], paymentMethod: 'Gratis' };
/**
 * Rows spread this first and name the broken field after it, because the later key wins. JSON
 * leaves out a property whose value is undefined, so `sucursal: undefined` stands for a missing
 * branch.
 */
const REVIEW = {
  promoPath: COUPON,
  companyRate: 5,
  zelvorRate: 4,
  backQuestion: true,
  comment: '',
  public: true,
  sucursal: 'Centro',
};
const UID = 'malformado';
/**
 * The submitApplication rows add or replace one field of this. An unknown field such as
 * fecha_registro is refused by name here, whereas recordCouponUse silently drops the fields it
 * does not know.
 */
const APPLICATION = {
  fullname: 'Ana',
  phone: '8112345678',
  type_business: 'Comida',
  email: 'ana@ejemplo.mx',
  description: '',
  business: 'Tacos Ana',
};
/**
 * The path names the same uid the test token is minted for, so a row is not refused for pointing
 * at somebody else's profile.
 */
const DEVICE = { userDocPath: `usuarios/${UID}`, fcmToken: 'f'.repeat(32), deviceType: 'Android' };

/**
 * Requests that no app sends: wrong types, missing fields, texts and ids far
 * past their bounds, NaN (which JSON carries as null). Each is refused before
 * the operation reads anything, whatever the store holds. A text given in the
 * row is the refusal's own, which the app shows.
 */
const MALFORMED: [CheckedCallableName, string, unknown, string?][] = [
  ['checkPresaleCode', 'no data', undefined],
  ['checkPresaleCode', 'a code that is a number', { codigo: 5 }],
  ['checkPresaleCode', 'a huge code', { codigo: HUGE }],
  ['checkPresaleCode', 'a list for data', ['PREVENTA']],
  ['redeemDovucode', 'no code', {}],
  ['redeemDovucode', 'a huge code', { codigo: HUGE }],
  ['redeemMembershipCode', 'a code that is a list', { codigo: ['VIPMTY'] }],
  ['redeemMembershipCode', 'a huge code', { codigo: HUGE }],
  ['passportRanking', 'a passport that is a number', { trumocartaId: 7 }],
  ['passportRanking', 'a huge passport', { trumocartaId: HUGE }],
  ['recordCouponUse', 'no path', {}, '"couponPath" is missing'],
  ['recordCouponUse', 'a path that is a number', { couponPath: 5 }],
  ['recordCouponUse', 'a path through ".."', { couponPath: 'companies/../cupones/x' }],
  ['recordCouponUse', 'a huge coupon id', { couponPath: `companies/negocio/cupones/${HUGE}` }],
  ['recordCouponUse', 'a code that is a number', { couponPath: COUPON, textCode: 5 }],
  ['recordCouponUse', 'a huge code', { couponPath: COUPON, textCode: HUGE }],
  ['recordPassportVisit', 'an empty passport', { couponPath: COUPON, trumocartaId: '', code: 'SELLO' }],
  ['recordPassportVisit', 'no code', { couponPath: COUPON, trumocartaId: 'p1' }],
  ['recordPassportVisit', 'a huge coupon id', { couponPath: `${COUPON}${HUGE}`, trumocartaId: 'p1', code: 'S' }],
  ['transferTicket', 'a position of NaN', { pagoPath: 'companies/n/pagos/p', position: NaN, receiverUid: 'u' }],
  ['transferTicket', 'a fractional position', { pagoPath: 'companies/n/pagos/p', position: 1.5, receiverUid: 'u' }],
  ['transferTicket', 'a position as text', { pagoPath: 'companies/n/pagos/p', position: '0', receiverUid: 'u' }],
  ['transferTicket', 'a receiver of ".."', { pagoPath: 'companies/n/pagos/p', position: 0, receiverUid: '..' }],
  ['transferTicket', 'a huge order id', { pagoPath: `companies/n/pagos/${HUGE}`, position: 0, receiverUid: 'u' }],
  ['publicUsers', 'neither search nor ids', {}],
  ['publicUsers', 'a search that is a number', { search: 5 }],
  ['publicUsers', 'a huge search', { search: HUGE }],
  ['publicUsers', 'an id of "."', { ids: ['.'] }],
  ['publicUsers', 'a huge id', { ids: [HUGE] }],
  ['publicUsers', 'ids that are a text', { ids: 'u01' }],
  ['startGame', 'an empty match', { matchId: '' }],
  ['startGame', 'a huge match', { matchId: HUGE }],
  ['answerTrivia', 'a question of NaN', { sessionPath: SESSION, questionIndex: NaN, choice: 0 }],
  ['answerTrivia', 'a question past any whole number', { sessionPath: SESSION, questionIndex: 1e300, choice: 0 }],
  ['answerTrivia', 'a fractional choice', { sessionPath: SESSION, questionIndex: 0, choice: 1.5 }],
  ['answerTrivia', 'a choice past any whole number', { sessionPath: SESSION, questionIndex: 0, choice: 1e300 }],
  ['answerTrivia', 'no choice', { sessionPath: SESSION, questionIndex: 0 }],
  ['quitGame', 'no game', {}],
  ['quitGame', 'a huge game id', { sessionPath: `sesionesJuego/${HUGE}` }],
  ['grantGameReward', 'a game outside the games', { sessionPath: 'usuarios/malformado' }],
  ['grantGameReward', 'a huge game id', { sessionPath: `sesionesJuego/${HUGE}` }],
  ['createReservation', 'a date of NaN', { promoPath: COUPON, fecha: NaN }],
  ['createReservation', 'a date as text', { promoPath: COUPON, fecha: '2030-01-01' }],
  ['createReservation', 'a huge promotion id', { promoPath: `companies/n/cupones/${HUGE}`, fecha: 1.9e12 }],
  ['submitReview', 'a rate of NaN', { ...REVIEW, companyRate: NaN }],
  ['submitReview', 'a rate of 2.5 stars', { ...REVIEW, zelvorRate: 2.5 }],
  ['submitReview', 'a huge comment', { ...REVIEW, comment: HUGE }],
  ['submitReview', 'public as a text', { ...REVIEW, public: 'true' }],
  ['submitReview', 'no branch', { ...REVIEW, sucursal: undefined }],
  ['submitReview', 'a huge promotion id', { ...REVIEW, promoPath: `companies/n/cupones/${HUGE}` }],
  ['confirmTicketOrder', 'a quantity of NaN', { ...ORDER, paymentId: 'k1', quantity: NaN }, QUANTITY_LIMIT_TEXT],
  ['confirmTicketOrder', 'a quantity as text', { ...ORDER, paymentId: 'k1', quantity: '2' }, QUANTITY_LIMIT_TEXT],
  ['confirmTicketOrder', 'names that are a text', { ...ORDER, paymentId: 'k1', invitados: 'Ana' }, INVALID_ORDER_TEXT],
  ['confirmTicketOrder', 'a name of null', { ...ORDER, paymentId: 'k1', invitados: [null] }, INVALID_ORDER_TEXT],
  ['confirmTicketOrder', 'no method', { ...ORDER, paymentId: 'k1', paymentMethod: undefined }, INVALID_ORDER_TEXT],
  ['confirmTicketOrder', 'a huge key', { ...ORDER, paymentId: HUGE }, INVALID_ORDER_TEXT],
  ['confirmTicketOrder', 'a huge event id', { ...ORDER, paymentId: 'k1', eventPath: `${EVENT}${HUGE}` }],
  ['addFcmToken', 'no token', { ...DEVICE, fcmToken: undefined }],
  ['addFcmToken', 'a token with blanks', { ...DEVICE, fcmToken: 'f f'.repeat(10) }],
  ['addFcmToken', 'a huge device type', { ...DEVICE, deviceType: HUGE }],
  ['addFcmToken', 'a user path that is a number', { ...DEVICE, userDocPath: 5 }],
  [
    'submitApplication',
    'a field of another name',
    { ...APPLICATION, fecha_registro: 0 },
    'The request has no field fecha_registro',
  ],
  ['submitApplication', 'a huge description', { ...APPLICATION, description: HUGE }],
  ['submitApplication', 'a section of null', { ...APPLICATION, section: null }],
];

/**
 * Assigned in beforeAll, so only code that runs inside a test or a later hook may read it. The
 * it.each tables are built earlier, while the tests are being collected, and must not use it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServerWithInternals();
});
// The arrow function puts off reading `server` until teardown; at this point in the file it is
// still unassigned.
afterAll(() => server.close());

/**
 * Catches a failed call instead of rejecting, so both outcomes can be compared as text. A
 * malformed request that gets accepted comes back as "answered ..." and fails the test with the
 * answer in view.
 */
async function refusalOf(name: CheckedCallableName, data: unknown): Promise<string> {
  // The token makes the caller a signed-in user, so a refusal is about the data and not about a
  // missing session.
  const functions = createLocalFunctions({ url: server.url, getToken: () => server.mintToken(UID) });
  try {
    return `answered ${JSON.stringify(await callUnchecked(functions, name, data))}`;
  } catch (e) {
    // A FunctionsError reads as code and message, for example `invalid-argument: "couponPath" is
    // missing`. Another kind of error keeps its own text, so a failed connection does not pass for
    // a refusal.
    return e instanceof FunctionsError ? `${e.code}: ${e.message}` : String(e);
  }
}

describe('a malformed request, on the local backend', () => {
  // A row of three elements leaves `text` undefined, and then only the code is checked. Rows with
  // a fourth element must match the whole message, since that wording reaches the user.
  it.each(MALFORMED)('%s refuses %s as invalid-argument', async (name, _what, data, text) => {
    const refusal = await refusalOf(name, data);
    expect(refusal).toMatch(/^invalid-argument: /);
    if (text !== undefined) expect(refusal).toBe(`invalid-argument: ${text}`);
  });

  // Unlike the callables above, initStripePayment does not reject a malformed order: the call
  // succeeds and carries the refusal in its answer, so these rows cannot join MALFORMED.
  it.each<[string, unknown, string]>([
    [
      'a quantity of NaN',
      { ...ORDER, paymentMethod: 'Tarjeta', checkoutKey: 'k1', quantity: NaN },
      QUANTITY_LIMIT_TEXT,
    ],
    ['no checkout key', { ...ORDER, paymentMethod: 'Tarjeta' }, INVALID_ORDER_TEXT],
    ['a huge e-mail', { ...ORDER, paymentMethod: 'Tarjeta', checkoutKey: 'k1', email: HUGE }, INVALID_ORDER_TEXT],
  ])('prepares no card payment for %s, and says why in the answer the payment sheet reads', async (_, data, text) => {
    // Both sides are compared as serialized text, so the order of the keys counts too: success has
    // to come before error, and an extra field would fail the test.
    expect(await refusalOf('initStripePayment', data)).toBe(
      `answered ${JSON.stringify({ success: false, error: text })}`,
    );
  });
});

describe('the request check itself', () => {
  // JSON writes both values as null, so a request over HTTP would only show that null is refused.
  // Calling the check in-process is what puts the numbers themselves before the schema.
  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['an infinity', Infinity],
  ])('refuses %s where a binding hands numbers over as they are', (_, value) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // expectations below runs the check afresh.
    const refused = () => checkedRequest('createReservation', { promoPath: COUPON, fecha: value });
    expect(refused).toThrow(ServerError);
    expect(refused).toThrow('fecha must be a moment in milliseconds');
  });

  it('hands the operation only the fields its schema names', () => {
    // usos and scanned vanish without an error, so a caller cannot hand the operation a use count
    // of its own. textCode is left out and the request still passes, which shows that it is
    // optional.
    expect(checkedRequest('recordCouponUse', { couponPath: COUPON, usos: 99, scanned: true })).toEqual({
      couponPath: COUPON,
    });
  });
});
