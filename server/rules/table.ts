/**
 * The access rules of the local backend. Anything not allowed here is denied.
 * Each feature that reads or writes a new path adds its row, with its owner
 * check, and a test that another user is refused.
 */
import { canDeleteCommunityMember, canCreateCommunityMember, canCreateOwnCommunitySubscription } from './communities';
import { canReadEntryNamingCaller, canReadFollowEntry, canWriteFollowEntry } from './follows';
import { canReadUserCollection, canWriteMark } from './user_tree';
import { keepsAccountStanding, keepsProfileIdentity } from './account_standing';
import {
  canReadCoupon,
  canReadGallery,
  canReadGameSession,
  canReadReview,
  canReadUseCounter,
  PUBLIC_CATALOGUE,
} from './catalogue';
import { isSignedInAs, type RuleTable } from './engine';
import { PUSH_REQUESTS_COLLECTION, readPushRequest } from '../messaging/push_requests';
import { canAddReceipt, canReadOrder, canReadTicket, canReadTicketToken } from './ticket_orders';
import { PUBLIC_ACCOUNT_UID } from '#common/public_account';
import { canReadReservation, canWriteReservation } from './reservations';

export const rules: RuleTable = [
  // App-wide switches: the start page reads them before anyone signs in.
  { match: 'settings/{settingsId}', read: () => true },
  // A user's own document; the standing (ban, points, membership, strikes) stays the server's, and the document
  // names its own uid and the account's e-mail. Deleting it and creating it again would shed the ban: only the
  // back office removes it.
  {
    match: 'usuarios/{uid}',
    read: ({ auth, params }) => isSignedInAs(auth, params.uid),
    write: ({ op, auth, params, existing, incoming }) =>
      isSignedInAs(auth, params.uid) &&
      op !== 'delete' &&
      keepsAccountStanding({ existing, incoming }) &&
      keepsProfileIdentity(auth, { params, existing, incoming }),
  },
  // The collections under it, each by name, one level down: the owner reads them and writes the marks the app
  // writes; nothing else, at any depth, is a user's to write.
  { match: 'usuarios/{uid}/{collectionId}/{docId}', read: canReadUserCollection, write: canWriteMark },
  {
    match: 'usuarios/{uid}/communitySubscription/{communityId}',
    write: ({ op, auth, params }) => op === 'delete' && isSignedInAs(auth, params.uid),
  },
  // Communities are a public catalogue; joining one creates its member pair, once.
  { match: 'comunidades/{communityId}', read: () => true },
  { match: 'comunidades/{communityId}/communitySubscriptions/{memberUid}', write: canCreateCommunityMember },
  { match: 'usuarios/{uid}/communitySubscription/{communityId}', write: canCreateOwnCommunitySubscription },
  // Follow entries and leaving a community.
  { match: 'usuarios/{uid}/amigos/{otherUid}', read: canReadFollowEntry, write: canWriteFollowEntry },
  { match: 'comunidades/{communityId}/communitySubscriptions/{memberUid}', write: canDeleteCommunityMember },
  // The public catalogue: sections, tiles, banners, businesses and their coupons; the back office writes them.
  ...PUBLIC_CATALOGUE.map((name) => ({ match: `${name}/{id}`, read: () => true })),
  { match: '{any=**}/cupones/{couponId}', read: canReadCoupon },
  // A business's events and its gallery are shown on its page, to guests too.
  { match: 'companies/{companyId}/eventos/{eventId}', read: () => true },
  { match: 'companies/{companyId}/galeryOrder/{orderId}', read: () => true },
  // Reviews: only the server writes them ("submitReview" allows one per recorded use of the promotion).
  { match: 'reviews/{reviewId}', read: canReadReview },
  // The public coupon page counts the uses of the one shared public account, for anyone; no other account's.
  { match: 'usuarios/{uid}/cuponesUsados/{useId}', read: ({ params }) => params.uid === PUBLIC_ACCOUNT_UID },
  // The coupons' use counters, read across businesses by the banner coupon page; only the server raises them.
  { match: '{any=**}/usos_coupon/{counterId}', read: canReadUseCounter },
  // Follow entries that name the caller, under any user: the caller's followers, counted on the profile card.
  {
    match: '{any=**}/amigos/{entryId}',
    read: canReadEntryNamingCaller,
  },
  // Push requests: created once, in the sender's own name; the app never reads or changes them.
  {
    match: `${PUSH_REQUESTS_COLLECTION}/{requestId}`,
    write: ({ op, auth, incoming }) =>
      op === 'create' && incoming !== null && isSignedInAs(auth, readPushRequest(incoming)?.senderUid),
  },
  // Ticket checkout: ticket types are public, bank accounts shown to buyers; orders are the server's to
  // write, read by their buyer and ticket holders, and their buyer adds a transfer receipt once.
  { match: '{any=**}/tickets/{ticketId}', read: canReadTicket },
  { match: 'companies/{companyId}/cuentas/{accountId}', read: ({ auth }) => auth !== null },
  { match: 'companies/{companyId}/pagos/{orderId}', read: canReadOrder, write: canAddReceipt },
  { match: 'companies/{companyId}/pagos/{orderId}/ticketTokens/{position}', read: canReadTicketToken },
  // The week campaign's settings and tiles are public; the membership codes (`dovucodes`) stay the server's.
  { match: 'weekSettings/{settingsId}', read: () => true },
  { match: 'categoriesWeek/{tileId}', read: () => true },
  // Applications of business owners: kept by the server's "submitApplication", which bounds them; never read here.
  { match: 'form-applications/{applicationId}' },
  // Reservations of direct promotions: each only its owner's; cancelled or given its evidence, never deleted.
  { match: 'reservations/{reservationId}', read: canReadReservation, write: canWriteReservation },
  // The Discover game: galleries on the swipe cards, the prizes' catalogue, and each player's own games, which
  // only the server writes; the trivias hold their right answers and stay on the server.
  { match: '{any=**}/galery/{imageId}', read: canReadGallery },
  { match: 'rewards/{rewardId}', read: () => true },
  { match: 'sesionesJuego/{sessionId}', read: canReadGameSession },
];
