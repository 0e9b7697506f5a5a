/** The transfer account a business takes payments into. */
import type { Observable } from 'rxjs';
import { queryCuentasRecord } from '../backend';
import { doc, query, where } from '../platform/types';
import type { CuentasRecord } from '../schema/cuentas_record';

/** The business's account in service (the first with `estatus` true), as it changes: an empty list while it has none. */
export function activeAccountOf(companyPath: string): Observable<CuentasRecord[]> {
  return queryCuentasRecord({
    parent: doc(companyPath),
    queryBuilder: (q) => query(q, where('estatus', '==', true)),
    singleRecord: true,
  });
}
