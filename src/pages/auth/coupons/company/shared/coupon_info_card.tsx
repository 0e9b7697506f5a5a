/**
 * The info card of the signed-in and the public coupon pages: the page's own
 * rows (names, facts, redemption controls) over the branches nearest the
 * user, the uses row, the delivery apps and the validity date.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import type { CuponesUsadosRecord } from '@/backend/schema/cupones_usados_record';
import type { DeliveryAppStruct } from '@/backend/schema/structs/delivery_app_struct';
import type { LatLng } from '@/tessel/lat_lng';
import { CouponVigencia, InfoCardSection, useClosestBranches, useCouponUses, UsesPending } from './coupon_page_parts';
import { BranchesBlock, DeliveryButtons, type DeliveryKey } from './coupon_sections';
import { CouponUsesBlock } from './CouponRedemptionPanel';
import type { Redemption } from './redemption';
import styles from './coupon_page.module.css';

/** The page's part of the card, drawn once the uses are read. */
export interface CouponInfoRows {
  /** What stands above the branches. */
  top: ReactNode;
  /** What the uses row and the wait box show. */
  uses: Pick<Redemption, 'unlimited' | 'usedUp' | 'waitDays'>;
}

export function CouponInfoCard({
  coupon,
  business,
  position,
  cardStyle,
  usesAccount,
  clase,
  branchTextColor,
  mapEvent,
  deliveryEvents,
  deliveryShownBy,
  rows,
}: {
  coupon: CuponesRecord;
  business: CompaniesRecord;
  position: LatLng;
  cardStyle: CSSProperties;
  /** The account whose uses count: the user's, the shared public account's, or none. */
  usesAccount: string | null;
  clase: string;
  branchTextColor: string;
  /** The tap event of "Ver en el mapa". */
  mapEvent: string;
  deliveryEvents: Readonly<Record<DeliveryKey, string>>;
  deliveryShownBy: keyof DeliveryAppStruct;
  /** The page's rows from the uses read; `onSheetClosed` asks for the uses and the branches again. */
  rows(uses: readonly CuponesUsadosRecord[], onSheetClosed: () => void): CouponInfoRows;
}) {
  const uses = useCouponUses(usesAccount, coupon);
  const branches = useClosestBranches(coupon.id, position);
  // A code sheet may have recorded a use, or the business scanned the shared QR: both are asked again when a sheet closes.
  const onSheetClosed = () => {
    uses.reload();
    branches.reload();
  };
  if (uses.data === undefined) {
    return (
      <InfoCardSection cardStyle={cardStyle}>
        <UsesPending error={uses.error} />
      </InfoCardSection>
    );
  }
  const page = rows(uses.data, onSheetClosed);
  return (
    <InfoCardSection cardStyle={cardStyle}>
      {page.top}
      <h2 className={styles.heading}>Disponible en estas Sucursales</h2>
      <BranchesBlock
        answer={branches.data}
        failed={branches.error}
        business={business}
        textColor={branchTextColor}
        mapEvent={mapEvent}
        onSheetClosed={onSheetClosed}
      />
      <CouponUsesBlock coupon={coupon} redemption={page.uses} usesCount={uses.data.length} clase={clase} />
      <DeliveryButtons coupon={coupon} events={deliveryEvents} shownBy={deliveryShownBy} />
      <CouponVigencia coupon={coupon} />
    </InfoCardSection>
  );
}
