/**
 * What the checkout pages share: the header with the way back, the title
 * and the organiser's pill; the navigation to the next step with the business
 * and the event; and, for the result pages, the refusal of the system back.
 */
import type { ReactNode } from 'react';
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { DocumentReference } from '../../backend/platform/types';
import { OwnersPillWidget } from '../../components/owners_pill/OwnersPillWidget';
import { RoundBackButton } from '../../components/round_back_button/RoundBackButton';

import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import type { NavigateOptions } from '../../tessel/nav/app_router';

import { ParamType, serializeParam } from '../../tessel/nav/serialization_util';
import { withoutNulls } from '../../tessel/tessel_util';
import styles from './checkout.module.css';

export const BRAND_ORANGE = '#ee6f41';
export const ERROR_RED = '#e21c3d';
export const FORM_RED = '#be2525';

/** The white bar of the ticket road's pages: the way back, the page's title and what the page puts after it. */
export function CheckoutBar({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }) {
  return (
    <header className={styles.header}>
      <RoundBackButton onBack={onBack} circleClassName={styles.back} />
      <h1 className={styles.title}>{title}</h1>
      {children}
    </header>
  );
}

/** The checkout pages' bar, with the business's pill at its end. */
export function CheckoutHeader({
  title,
  company,
  onBack,
}: {
  title: string;
  company: CompaniesRecord | null | undefined;
  onBack: () => void;
}) {
  return (
    <CheckoutBar title={title} onBack={onBack}>
      <OwnersPillWidget company={company} />
    </CheckoutBar>
  );
}

/** The business and the event, for the next checkout page; the loaded business travels along in memory. */
export function checkoutNavigation(
  company: CompaniesRecord | null | undefined,
  eventReference: DocumentReference | null | undefined,
): NavigateOptions {
  return {
    queryParameters: withoutNulls({
      company: serializeParam(company, ParamType.Document),
      eventReference: serializeParam(eventReference, ParamType.DocumentReference),
    }),
    extra: company ? { company } : {},
  };
}

/** A full-page spinner while the page's first data loads. */
export function PageSpinner({ testId, background }: { testId: string; background?: string }) {
  return (
    <main className={styles.spinnerPage} style={{ background }} data-testid={testId} aria-busy="true">
      <FoldingCubeSpinner color={BRAND_ORANGE} />
    </main>
  );
}

/** A 30-px spinner in the middle of its block. */
export function BlockSpinner(): ReactNode {
  return (
    <div className={styles.blockSpinner} aria-busy="true">
      <FoldingCubeSpinner color={BRAND_ORANGE} />
    </div>
  );
}
