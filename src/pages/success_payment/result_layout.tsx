/**
 * What the result pages of a checkout share: the confirmed-order layout
 * (the reference number and the ways to the tickets and the events home),
 * the way to the tickets of an order, and the entrance animations.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { onBackButton } from '../../tessel/back_button';
import { useCurrentPage } from '../../tessel/nav/page_context';
import type { DocumentReference } from '../../backend/platform/types';
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { PagosRecord } from '../../backend/schema/pagos_record';
import { MaterialIcon } from '../../tessel/icons';
import type { NavigateOptions } from '../../tessel/nav/app_router';
import { ParamType, serializeParam } from '../../tessel/nav/serialization_util';
import { withoutNulls } from '../../tessel/tessel_util';
import styles from './result_layout.module.css';

/** While the page is on top, the system back action does nothing: the page's own buttons lead on. */
export function useRefuseSystemBack(): void {
  const isActive = useCurrentPage()?.isActive ?? true;
  useEffect(() => (isActive ? onBackButton(() => {}) : undefined), [isActive]);
}

export const TICKETS_HINT = 'Dirígete a Mis tickets para acceder a tus boletos  y poder acceder al evento';

/** The tickets page of the order, with the records in memory; absent parameters are left out. */
export function ticketsNavigation(
  eventReference: DocumentReference | undefined,
  order: PagosRecord | undefined,
  company: CompaniesRecord | undefined,
): NavigateOptions {
  return {
    queryParameters: withoutNulls({
      eventReference: serializeParam(eventReference, ParamType.DocumentReference),
      pagoDocument: serializeParam(order, ParamType.Document),
      company: serializeParam(company, ParamType.Document),
    }),
    extra: { ...(order ? { pagoDocument: order } : {}), ...(company ? { company } : {}) },
  };
}

/** An element that enters once when the page is first shown. */
export function Enter({
  kind,
  ms,
  children,
  className,
}: {
  kind: 'drop' | 'grow' | 'fade';
  ms: number;
  children: ReactNode;
  className?: string;
}) {
  const style = { '--enter-ms': `${ms}ms` } as CSSProperties;
  return (
    <div className={[styles[kind], className].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}

export function ConfirmedOrderView({
  referencia,
  onTickets,
  onHome,
  homeColor,
  testId,
}: {
  referencia: number;
  onTickets: () => void;
  onHome: () => void;
  /** Red on the card and free pages, purple on the pending pages. */
  homeColor: string;
  testId: string;
}) {
  return (
    <main className={styles.confirmed} data-testid={testId}>
      <div className={styles.centre}>
        <Enter kind="drop" ms={600}>
          <MaterialIcon name="check_circle" size={80} color="#ffffff" />
        </Enter>
        <Enter kind="grow" ms={900}>
          <h1 className={styles.title}>¡Orden confirmada!</h1>
        </Enter>
        <Enter kind="fade" ms={700}>
          <p className={styles.text}>{'Tu orden se ha registrado exitosamente. '}</p>
        </Enter>
        <Enter kind="fade" ms={800}>
          <p className={styles.text}>Número de referencia</p>
        </Enter>
        <Enter kind="fade" ms={900}>
          <p className={styles.reference} data-testid="order-reference">
            {String(referencia)}
          </p>
        </Enter>
      </div>
      <Enter kind="drop" ms={1200} className={styles.bottom}>
        <p className={styles.hint}>{TICKETS_HINT}</p>
        <button type="button" className={styles.white} onClick={onTickets}>
          Mis tickets
        </button>
        <button type="button" className={styles.home} style={{ background: homeColor }} onClick={onHome}>
          Regresar al inicio
          <MaterialIcon name="home" size={20} color="#ffffff" />
        </button>
      </Enter>
    </main>
  );
}
