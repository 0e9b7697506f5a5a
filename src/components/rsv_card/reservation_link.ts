/**
 * How a reservation page is opened: the reservation and its business travel
 * as records (so the page needs no read) and as document texts (so the
 * address opens it again), with the class of the page that opens it.
 */
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { ReservationsRecord } from '../../backend/schema/reservations_record';
import type { NavigateOptions } from '../../tessel/nav/app_router';
import { ParamType, serializeParam } from '../../tessel/nav/serialization_util';

export function reservationPageOptions(
  rsv: ReservationsRecord,
  company: CompaniesRecord,
  clase: string | null,
): NavigateOptions {
  const texts = {
    rsv: serializeParam(rsv, ParamType.Document),
    company: serializeParam(company, ParamType.Document),
    clase: serializeParam(clase, ParamType.String),
  };
  const queryParameters = Object.fromEntries(
    Object.entries(texts).filter((entry): entry is [string, string] => entry[1] !== null),
  );
  return { queryParameters, extra: { rsv, company } };
}
