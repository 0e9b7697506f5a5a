import type { PresaleCodeValueLike } from '#common/custom_functions/types';

/** The coupon and the business that a presale code unlocks. */
export interface PresaleCodeTarget {
  id: string;
  company: string;
}

/**
 * The coupon id and business id of the last value whose coupon reference has
 * at least four path segments; both "" when there is none.
 */
export function getValuesPresaleCode(values: readonly PresaleCodeValueLike[] | null | undefined): PresaleCodeTarget {
  const target: PresaleCodeTarget = { id: '', company: '' };
  for (const value of values ?? []) {
    const segments = value.referenceCoupon?.path.split('/') ?? [];
    if (segments.length < 4) continue;
    target.id = segments[3] as string;
    target.company = segments[1] as string;
  }
  return target;
}
