/**
 * The coupon history: every coupon use the signed-in user has recorded
 * (passport visits included), newest first, each as the used coupon's card
 * with the date of the use. Nothing here writes or opens anything.
 */
import { useEffect } from 'react';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { FFAppState, useFFAppState } from '../../app_state';
import { currentUserReference, currentUserUid } from '../../auth/firebase_auth/current_user';
import { queryCuponesRecordOnce, queryCuponesUsadosRecord } from '../../backend/backend';
import { limit, orderBy, query, where } from '../../backend/platform/types';
import type { CuponesUsadosRecord } from '../../backend/schema/cupones_usados_record';
import { CouponUsedCardWidget } from '../../components/coupon_used_card/CouponUsedCardWidget';
import { SecondaryHeaderWidget } from '../../components/secondary_header/SecondaryHeaderWidget';
import { useLive } from '../../tessel/data/use_live';
import { useOnce } from '../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { useNav } from '../../tessel/nav/use_nav';
import { usePage } from '../../tessel/page/use_page';
import { HistorialCuponesModel } from './HistorialCuponesModel';
import styles from './HistorialCuponesWidget.module.css';

export function HistorialCuponesWidget() {
  usePage(HistorialCuponesModel, 'historialCupones');
  useFFAppState();
  const nav = useNav();
  const userRef = currentUserReference();
  const uid = currentUserUid();

  useEffect(() => {
    // Reset once, on mount, in an effect so that rendering itself does not write to the shared app
    // state.
    FFAppState.instance.secondaryViewOpen = false;
  }, []);

  // Without a signed-in user there is no parent to query under, so the query is null. The
  // subscription is keyed on the uid: a different user gets a new query, while an ordinary render
  // keeps the current one.
  const uses = useLive(
    () =>
      userRef === null
        ? null
        : queryCuponesUsadosRecord({
            parent: userRef,
            // Ordering by a field also filters: a use without `fecha_registro` is not returned at
            // all, so it never becomes an entry.
            queryBuilder: (q) => query(q, orderBy('fecha_registro', 'desc')),
          }),
    // The reference stands for the uid.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uid],
  );

  const failure = failureOf(uses);
  // The full-page spinner is for the first load only. Once there is data, a later loading state
  // leaves the list on screen, and a failure skips the spinner so that its message appears under
  // the header.
  if (failure === null && uses.loading && uses.data === undefined) {
    return (
      <main className={`${styles.page} ${styles.loading}`}>
        <FoldingCubeSpinner />
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <SecondaryHeaderWidget
        title="Historial de cupones"
        backEvent="HISTORIAL_CUPONES_Container_ON_TAP"
        onBack={() => nav.safePop()}
      />
      {failure !== null ? (
        <LoadFailedWidget {...failure} />
      ) : (
        <ol className={styles.list} aria-label="Cupones usados">
          {(uses.data ?? []).map((use) => (
            <UseEntry key={use.reference.path} use={use} />
          ))}
        </ol>
      )}
    </main>
  );
}

/** One use: its coupon looked up across businesses; a use whose coupon is gone takes no room. */
function UseEntry({ use }: { use: CuponesUsadosRecord }) {
  // The use stores the coupon's `id` field, not its path, so the business that owns it is unknown
  // and the lookup goes by value. One match is enough. Each entry runs its own lookup, so one that
  // fails shows its message in its own row and leaves the others alone.
  const coupon = useOnce(
    () => queryCuponesRecordOnce({ queryBuilder: (q) => query(q, where('id', '==', use.idCoupon), limit(1)) }),
    [use.idCoupon],
  );
  const failure = failureOf(coupon);
  if (failure !== null) {
    return (
      <li>
        <LoadFailedWidget {...failure} />
      </li>
    );
  }
  // Undefined means no answer yet; an empty array is an answer, meaning that the coupon was not
  // found, and is handled below.
  if (coupon.data === undefined) {
    return (
      <li className={styles.spinner}>
        <FoldingCubeSpinner />
      </li>
    );
  }
  const found = coupon.data[0];
  // Returning null leaves out the `li` as well, so the list keeps no empty row.
  if (found === undefined) return null;
  return (
    <li>
      <CouponUsedCardWidget cupon={found} fechaUso={use.fechaRegistro} />
    </li>
  );
}
