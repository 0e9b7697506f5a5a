/**
 * The last page of an order already confirmed: paid by card
 * (`CardPaymentWidget`) or free (`GratisMethodViewWidget`). It shows the
 * reference number and leads, replacing the history, to the order's tickets
 * or to the events home; the system back is refused.
 */
import { useFFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { TesselModel } from '@/tessel/tessel_model';

import { ConfirmedOrderView, ticketsNavigation, useRefuseSystemBack } from '../result_layout';

/**
 * Each field may be absent: without `referenciaPago` the page shows reference 0, and the tickets
 * button passes on whatever is missing as undefined.
 */
export interface ConfirmedOrderProps {
  eventReference?: DocumentReference;
  company?: CompaniesRecord;
  referenciaPago?: PagosRecord;
}

export class CardPaymentModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
export class GratisMethodViewModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * Both exported widgets render through here and differ only in model class, screen name and event
 * prefix, so a change to this function reaches card and free orders alike.
 */
function ConfirmedOrderPage({
  props,
  model,
  screen,
  events,
}: {
  props: ConfirmedOrderProps;
  /**
   * The class itself is passed, not an instance, because `usePage` takes the class together with
   * the screen name.
   */
  model: new () => TesselModel;
  screen: string;
  /**
   * Prefix of the analytics names: with "CARD_PAYMENT" and the screen "CardPayment" the load event
   * is "CARD_PAYMENT_CardPayment_ON_INIT_STATE".
   */
  events: string;
}) {
  const { eventReference, company, referenciaPago } = props;
  const { safeSetState, isMounted } = usePage(model, screen);
  const appState = useFFAppState();
  const nav = useNav();
  useRefuseSystemBack();
  useOnPageLoad(isMounted, () => {
    logFirebaseEvent(`${events}_${screen}_ON_INIT_STATE`);
    // The flag lives in the app-wide state, not in the page's model, so it is cleared here on load
    // and the redraw is asked for afterwards.
    appState.secondaryViewOpen = false;
    safeSetState();
  });
  return (
    <ConfirmedOrderView
      testId="confirmed-order"
      referencia={referenciaPago?.referencia ?? 0}
      homeColor="#ff5963"
      onTickets={() => {
        logFirebaseEvent(`${events}_Button_misTickets_ON_TAP`);
        // `goNamed` replaces the history, so the tickets page does not lead back to this result;
        // the confirmed layout in the pending pages uses `pushNamed` instead.
        nav.goNamed('misTickets', ticketsNavigation(eventReference, referenciaPago, company));
      }}
      onHome={() => {
        logFirebaseEvent(`${events}_Button_inicio_ON_TAP`);
        nav.goNamed('HomePageCopy');
      }}
    />
  );
}

export function CardPaymentWidget(props: ConfirmedOrderProps) {
  return <ConfirmedOrderPage props={props} model={CardPaymentModel} screen="CardPayment" events="CARD_PAYMENT" />;
}

export function GratisMethodViewWidget(props: ConfirmedOrderProps) {
  return (
    <ConfirmedOrderPage
      props={props}
      model={GratisMethodViewModel}
      screen="GratisMethodView"
      events="GRATIS_METHOD_VIEW"
    />
  );
}
