import type { DocumentReference } from '../../backend/platform/types';
import { CompaniesRecord } from '../../backend/schema/companies_record';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import { config } from '../../config';
import { useOnce } from '../../tessel/data/use_once';
import { dateTimeFormat } from '../../tessel/date_format';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { MaterialIcon } from '../../tessel/icons';
import { ownersPillLogo, ownersPillName } from '../owners_pill/OwnersPillWidget';
import { TesselModel } from '../../tessel/tessel_model';
import { useComponentModel } from '../../tessel/use_component_model';
import styles from './CouponUsedCardWidget.module.css';

/** The card holds nothing of its own beyond the business pill, which holds nothing either. */
export class CouponUsedCardModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/** One used coupon: its picture and name, the date of the use, and its business's pill. */
export function CouponUsedCardWidget({ cupon, fechaUso }: { cupon: CuponesRecord; fechaUso: Date | null }) {
  useComponentModel(CouponUsedCardModel);
  const businessRef: DocumentReference | null = cupon.reference.parent.parent;
  const business = useOnce(
    () => (businessRef === null ? null : CompaniesRecord.getDocumentOnce(businessRef)),
    // The path stands for the reference, a new object on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [businessRef?.path],
  );
  const picture = cupon.imgSmall === '' ? config.defaultBusinessLogoUrl : cupon.imgSmall;
  return (
    <article className={styles.card}>
      <img className={styles.picture} src={picture} alt="" />
      <div className={styles.texts}>
        <h2 className={styles.name}>{cupon.nombre}</h2>
        <p className={styles.date}>{`Fecha: ${dateTimeFormat('yMMMd', fechaUso)}`}</p>
      </div>
      <div className={styles.corner}>
        {business.data === undefined ? <FoldingCubeSpinner /> : <BusinessPill business={business.data} />}
      </div>
    </article>
  );
}

/** The business pill: the owners pill's logo and name, drawn larger, with a check badge. */
function BusinessPill({ business }: { business: CompaniesRecord }) {
  return (
    <span className={styles.pill}>
      <img className={styles.logo} src={ownersPillLogo(business)} width={16} height={16} alt="" />
      <span className={styles.pillName}>{ownersPillName(business)}</span>
      <MaterialIcon name="check_circle" size={12} color="#1c4494" />
    </span>
  );
}
