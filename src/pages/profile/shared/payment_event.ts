/** The event a payment bought into and the business the event belongs to (the event's parent document), live. */
import { doc } from '@/backend/platform/types';
import { CompaniesRecord } from '@/backend/schema/companies_record';
import { EventosRecord } from '@/backend/schema/eventos_record';
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { useLive } from '@/tessel/data/use_live';

export function usePaymentEvent(pago: PagosRecord) {
  const eventPath = pago.referenceEvento?.path ?? null;
  const event = useLive(() => (eventPath ? EventosRecord.getDocument(doc(eventPath)) : null), [eventPath]);
  const businessPath = pago.referenceEvento?.parent.parent?.path ?? null;
  const business = useLive(
    () => (businessPath ? CompaniesRecord.getDocument(doc(businessPath)) : null),
    [businessPath],
  );
  return { event, business };
}
