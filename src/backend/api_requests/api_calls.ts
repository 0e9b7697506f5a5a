/**
 * The private API calls. Each class sends its own name (a literal, so
 * minified builds send the same text) and its variables in a fixed order;
 * a variable the caller leaves out is sent as null unless it has a default,
 * and fixed variables are sent whatever the caller holds.
 */
import { getJsonField } from '../../tessel/json_path';
import { castToType } from '../../tessel/tessel_util';
import { MatchStruct } from '../schema/structs/match_struct';
import { SucursalStruct } from '../schema/structs/sucursal_struct';
import {
  jsonList,
  privateApiCall,
  requestPage,
  structList,
  type ApiCallResponse,
  type ApiPagingParams,
  type PageOutcome,
} from './api_manager';

/**
 * Accepts both ways of having no value, so callers can pass a nullable field straight on or leave
 * the key out.
 */
type Optional<T> = T | null | undefined;

/** The caller's point: numbers, with the default point already put in place of 0 by the caller. */
interface Position {
  lat?: Optional<number>;
  lng?: Optional<number>;
}

/**
 * Shared by the three section calls that let the caller choose `category` and `genre`; the videos
 * call fixes both and takes only `idArray`.
 */
interface SectionVariables extends Position {
  category?: Optional<string>;
  idArray?: Optional<string>;
  genre?: Optional<string>;
}

/**
 * JSON has no undefined and `JSON.stringify` drops such keys, so a variable left out is turned
 * into null to keep its key in the request. Other values pass unchanged, including 0 and the empty
 * string.
 */
const value = <T>(v: Optional<T>): T | null => (v === undefined ? null : v);
/**
 * The getter most classes below share under their own names. It keeps an empty list as it is,
 * wraps a lone object into a list of one and gives null when there is no `result`. It must stay
 * above the classes, whose static fields read it as soon as they are defined.
 */
const result = (body: unknown) => jsonList(body, '$.result');

export class GetCouponsByLocationCall {
  static call(
    args: Position & { category?: Optional<string>; index?: Optional<number> } = {},
  ): Promise<ApiCallResponse> {
    return privateApiCall('GetCouponsByLocationCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      category: value(args.category),
      index: value(args.index),
    });
  }
  /**
   * Does not use `this`, so it can be handed over as a bare function, as `page` does with
   * `requestPage`.
   */
  static cuponesAPI = result;
  /** One page of coupons (pages are numbered from 1), never a rejection: a call that throws counts as failed. */
  static async page(key: ApiPagingParams, args: Position & { category: string }): Promise<PageOutcome> {
    try {
      // The `await` matters: returning the bare promise would leave the `try` before it settles,
      // and a rejection would reach the caller instead of the `catch`.
      return await requestPage(
        key,
        (index) => GetCouponsByLocationCall.call({ ...args, index }),
        GetCouponsByLocationCall.cuponesAPI,
      );
    } catch (error) {
      console.log(`Error loading a page of coupons: ${error}`);
      // Hands back the key it was given, so trying again asks for the same page: a key with
      // `nextPageNumber` 2 asks for index 3 both times.
      return { kind: 'failed', key };
    }
  }
  /** The number of items of the answer; the swipe deck reads it on its own answer too. */
  static length(body: unknown): number | null {
    // Reads the count the server reports and does not count `result`. A body of `{ length: 3.0 }`
    // gives 3, and one without the field gives null rather than 0.
    return castToType(getJsonField(body, '$.length'), 'int');
  }
}

export class GetCouponsTendenciasCall {
  static call(args: Position & { category?: Optional<string> } = {}): Promise<ApiCallResponse> {
    // The index is fixed, so this call fetches the first page and cannot be used with
    // `requestPage` to load more.
    return privateApiCall('GetCouponsTendenciasCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      category: value(args.category),
      index: 1,
    });
  }
  static cuponesAPI = result;
}

/**
 * Leaves out the category because the two searches differ there: the coupon search takes it from
 * the caller, the business search fixes it.
 */
interface SearchVariables extends Position {
  search?: Optional<string>;
  orderBy?: Optional<string>;
  categories?: Optional<string>;
}

export class SearchCouponsFCall {
  static call(args: SearchVariables & { category?: Optional<string> } = {}): Promise<ApiCallResponse> {
    // An empty text is sent as an empty text and not as null, so the server can tell a blank
    // search from one that was left out.
    return privateApiCall('SearchCouponsFCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      category: value(args.category),
      search: value(args.search),
      orderBy: value(args.orderBy),
      categories: value(args.categories),
    });
  }
  static cuponesAPI = result;
}

export class SearchCompaniesFCall {
  static call(args: SearchVariables = {}): Promise<ApiCallResponse> {
    return privateApiCall('SearchCompaniesFCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      category: 'Comida',
      search: value(args.search),
      orderBy: value(args.orderBy),
      categories: value(args.categories),
    });
  }
  static cuponesAPI = result;
}

export class GetDynamicDataCall {
  static call(
    args: Position & { category?: Optional<string>; subcategory?: Optional<string>; clase?: Optional<string> } = {},
  ): Promise<ApiCallResponse> {
    // `??` replaces null as well as undefined, so `clase` never travels as null the way the other
    // variables can. An empty string is kept.
    return privateApiCall('GetDynamicDataCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      category: value(args.category),
      subcategory: value(args.subcategory),
      clase: args.clase ?? 'normal',
    });
  }
  static cuponesAPI = result;
}

export class GetOpenDynamicDataCall {
  static call(
    args: Position & { subcategory?: Optional<string>; clase?: Optional<string> } = {},
  ): Promise<ApiCallResponse> {
    // The caller chooses the subcategory and `clase`, but the category is written here; the
    // argument type has no field for it.
    return privateApiCall('GetOpenDynamicDataCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      category: 'Cupones',
      subcategory: value(args.subcategory),
      clase: args.clase ?? 'normal',
    });
  }
  static cuponesAPI = result;
}

/**
 * Copies the fields one by one instead of spreading `args`, which fixes the key order whatever
 * order the caller used and keeps extra properties out of the request.
 */
function sectionVariables(args: SectionVariables) {
  return {
    lat: value(args.lat),
    lng: value(args.lng),
    category: value(args.category),
    idArray: value(args.idArray),
    genre: value(args.genre),
  };
}

export class GetSectionsDataCall {
  static call(args: SectionVariables = {}): Promise<ApiCallResponse> {
    return privateApiCall('GetSectionsDataCall', sectionVariables(args));
  }
  /**
   * The name on the right is the shared function of the module, not this field, so the getter does
   * not refer to itself.
   */
  static result = result;
}

export class GetSectionsDataTestCall {
  static call(args: SectionVariables = {}): Promise<ApiCallResponse> {
    return privateApiCall('GetSectionsDataTestCall', sectionVariables(args));
  }
  static result = result;
}

export class GetSectionsEventsCall {
  static call(args: SectionVariables = {}): Promise<ApiCallResponse> {
    return privateApiCall('GetSectionsEventsCall', sectionVariables(args));
  }
  static result = result;
}

export class GetSectionsVideosCall {
  static call(args: Position & { idArray?: Optional<string> } = {}): Promise<ApiCallResponse> {
    // Written out instead of using `sectionVariables` because two values are fixed and the order
    // differs: here `genre` comes before `idArray`.
    return privateApiCall('GetSectionsVideosCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      category: 'Videos',
      genre: 'Cupones',
      idArray: value(args.idArray),
    });
  }
  static result = result;
}

export class GetClosestSucursalCall {
  static call(args: Position & { id?: Optional<string> } = {}): Promise<ApiCallResponse> {
    return privateApiCall('GetClosestSucursalCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      id: value(args.id),
    });
  }
  /** The branch objects: the answer's one inner list, given whole. */
  static sucursalesJSON(body: unknown): unknown[] | null {
    // `[:]` steps into the outer list. For `{ result: [[A, B]] }` the match is the inner list, so
    // the getter gives `[A, B]`.
    return jsonList(body, '$.result[:]');
  }
  /** The `ubicacion` object of every branch. */
  static ubicacion(body: unknown): unknown[] | null {
    // The second `[:]` goes through the branches of the inner list, which the path above leaves
    // whole.
    return jsonList(body, '$.result[:][:].ubicacion');
  }
  static sucursales(body: unknown): SucursalStruct[] | null {
    // Uses the path of `sucursalesJSON` but drops items that cannot be converted, so this list can
    // be shorter and its indexes need not match the raw one.
    return structList(body, '$.result[:]', (item) => SucursalStruct.maybeFromMap(item));
  }
}

export class GetCompaniesNoFavsCall {
  static call(args: Position & { user?: Optional<string> } = {}): Promise<ApiCallResponse> {
    return privateApiCall('GetCompaniesNoFavsCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      user: value(args.user),
    });
  }
  static result(body: unknown): MatchStruct[] | null {
    // Gives structures where the other `result` getters give raw items. Null still means the
    // answer had no list, while an empty array can also mean that no item was a map.
    return structList(body, '$.result', (item) => MatchStruct.maybeFromMap(item));
  }
}

/**
 * The answer holds two parallel lists: the entry at an index of `types` is the category of the
 * subcategory at the same index of `categories`. Read both from one answer, and sort or filter
 * them together, or the pairs come apart.
 */
export class GetCategoriesCall {
  static call(): Promise<ApiCallResponse> {
    return privateApiCall('GetCategoriesCall', { category: 'Comida' });
  }
  static categories(body: unknown): unknown[] | null {
    return jsonList(body, '$.categories');
  }
  static types(body: unknown): unknown[] | null {
    return jsonList(body, '$.types');
  }
}

export class GetAllCategoriesAndSubCall {
  static call(): Promise<ApiCallResponse> {
    return privateApiCall('GetAllCategoriesAndSubCall', { category: 'Comida' });
  }
  static categories(body: unknown): unknown[] | null {
    return jsonList(body, '$.categories');
  }
}

export class GetEventsTendenciasCall {
  /** The only caller sends the coordinates in their text form. */
  static call(
    args: { lat?: Optional<string>; lng?: Optional<string>; index?: Optional<number> } = {},
  ): Promise<ApiCallResponse> {
    // `value` passes the coordinates on as the texts they are, so the server receives strings here
    // where the other calls send numbers. That is why the arguments do not extend `Position`.
    return privateApiCall('GetEventsTendenciasCall', {
      lat: value(args.lat),
      lng: value(args.lng),
      index: value(args.index),
    });
  }
  static events = result;
}
