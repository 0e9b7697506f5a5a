/**
 * For every route, the builder that turns a tapped message's parameters into
 * the page's arguments. Which parameters a route takes from a message is
 * listed here; what kind each one is, and which collections a document of it
 * belongs to, is the route table's own definition of that parameter.
 */
import type { DocumentReference } from '../platform/types';
import type { FFRoute, RouteParam } from '../../tessel/nav/ff_route';
import { ParamType, serializeParam } from '../../tessel/nav/serialization_util';
import { ParameterData } from './parameter_data';
import { getDocumentParameter, getParameter, type ParameterObject } from './serialization_util';

export type ParametersBuilder = (data: ParameterObject) => Promise<ParameterData>;

const businessPage = ['companyId', 'sucursal', 'bgColor', 'textColor', 'clase', 'trumocartaId'];
const checkout = ['company', 'eventReference'];
const searchColors = ['textColor', 'bgColor', 'barColor', 'categoryConsult'];
const seeMore = ['category', 'textColor', 'bgColor', 'barColor'];
const couponDirect = ['id', 'co', 'textColor', 'bgColor', 'img', 'clase', 'secondTextColor'];

/**
 * The parameters each route reads from a message, in reading order (documents
 * are read one after another in this order). Every other route takes nothing
 * from a message.
 */
export const PARAMETERS_FROM_MESSAGES: Readonly<Record<string, readonly string[]>> = {
  LoginScreen: ['phone', 'lada'],
  OLDLoginScreenCopy: ['phone', 'lada'],
  PhoneCodeScreen: ['phoneNumber'],
  PhoneCodeScreenRegister: ['phoneNumber'],
  companyPage: businessPage,
  companyCouponPage: businessPage,
  TicketsPromociones: checkout,
  setNames: checkout,
  setPaymentMethod: checkout,
  selectCard: checkout,
  addCard: checkout,
  confirmacionOrden: checkout,
  TransferenciaView: ['eventReference', 'company', 'referenciaPago', 'backStatus', 'ticketStatus'],
  EfectivoView: ['eventReference', 'company', 'referenciaPago', 'backStatus'],
  OtherMethodView: ['eventReference', 'company', 'referenciaPago', 'backStatus'],
  CardPayment: ['eventReference', 'company', 'referenciaPago'],
  GratisMethodView: ['eventReference', 'company', 'referenciaPago'],
  misTickets: ['eventReference', 'pagoDocument', 'company'],
  openTicket: ['eventReference', 'pagoDocument', 'idPosition', 'invitadoName', 'company'],
  CouponsScreenCopy: searchColors,
  searchCouponsVIP: searchColors,
  searchCoupons: [...searchColors, 'searchCat'],
  searchCouponsWeek: [...searchColors, 'searchCat', 'trumocartaId'],
  FavsCopy: ['index'],
  CouponOpenPageFavs: ['co', 'id'],
  EventPageCopy: ['id', 'co', 'name'],
  publicProfile: ['id'],
  verMasCoupons: seeMore,
  verMasCompany: seeMore,
  verMasPretty: seeMore,
  verMasDirect: seeMore,
  CouponOpen: [...couponDirect, 'lessDistance', 'trumocartaId'],
  CouponOpenPublic: [...couponDirect, 'lessDistance'],
  CouponOpenDirect: couponDirect,
  CouponOpenDirectPublic: couponDirect,
  reservations: ['clase'],
  rsvOpenDirect: ['rsv', 'company', 'clase'],
  trumocartaPage: ['trumocartaId', 'from'],
};

const isDocumentKind = (p: RouteParam) => p.type === ParamType.Document || p.type === ParamType.DocumentReference;
const knowsItsCollections = (p: RouteParam) =>
  (p.collectionNamePath?.length ?? 0) > 0 && (p.type !== ParamType.Document || p.loader !== undefined);

/**
 * The route's definition of its parameter `name`. A parameter a page drops is
 * declared without its collections; the same-named parameter of another
 * route (the same document in every route) gives them.
 */
function definitionOf(route: FFRoute, name: string, all: readonly FFRoute[]): RouteParam {
  const own = route.params.find((p) => p.name === name);
  if (!own) throw new Error(`Route "${route.name}" has no parameter "${name}"`);
  if (own.isList) throw new Error(`"${route.name}.${name}" is a list: messages carry single values`);
  if (!isDocumentKind(own) || knowsItsCollections(own)) return own;
  const twin = all
    .flatMap((r) => r.params)
    .find((p) => p.name === name && p.type === own.type && knowsItsCollections(p));
  if (!twin) throw new Error(`No route says which collections "${route.name}.${name}" belongs to`);
  return twin;
}

/** The ids text a route's document loader reads ("a|b" for "companies/a/pagos/b"). */
function idsTextOf(reference: DocumentReference): string {
  const ids = serializeParam(reference, ParamType.DocumentReference);
  if (ids === null) throw new Error(`${reference.path} cannot be read as a route parameter`);
  return ids;
}

function readOne(spec: RouteParam, data: ParameterObject): Promise<unknown> | unknown {
  if (spec.type !== ParamType.Document) return getParameter(spec.type, data, spec.name, spec.collectionNamePath);
  const load = spec.loader!;
  return getDocumentParameter(data, spec.name, spec.collectionNamePath!, (ref) => load(idsTextOf(ref)));
}

function builderFor(route: FFRoute, names: readonly string[], all: readonly FFRoute[]): ParametersBuilder {
  const specs = names.map((name) => definitionOf(route, name, all));
  const inPath = [...route.path.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]!);
  for (const name of inPath) {
    if (!names.includes(name)) throw new Error(`Route "${route.name}" needs "${name}" in its path`);
  }
  return async (data) => {
    const allParams: Record<string, unknown> = {};
    // One after another: a failing read stops the rest.
    for (const spec of specs) allParams[spec.name] = await readOne(spec, data);
    const requiredParams: Record<string, string | null> = {};
    for (const name of inPath) {
      requiredParams[name] = serializeParam(allParams[name], specs.find((s) => s.name === name)!.type);
    }
    return new ParameterData(requiredParams, allParams);
  };
}

const byRouteTable = new WeakMap<readonly FFRoute[], ReadonlyMap<string, ParametersBuilder>>();

/**
 * A builder for every route of the route table `all`, made once per table;
 * fails at once on a parameter the table does not define as needed.
 */
export function parametersBuilderMap(all: readonly FFRoute[]): ReadonlyMap<string, ParametersBuilder> {
  let builders = byRouteTable.get(all);
  if (!builders) {
    builders = new Map(
      all.map((route) => {
        const names = Object.hasOwn(PARAMETERS_FROM_MESSAGES, route.name) ? PARAMETERS_FROM_MESSAGES[route.name] : null;
        return [route.name, names ? builderFor(route, names, all) : ParameterData.none];
      }),
    );
    byRouteTable.set(all, builders);
  }
  return builders;
}
