/**
 * The white pill naming the business that organises an event or issued a
 * ticket: its logo in a ringed circle, its name and a blue check mark. It
 * handles no tap; a page that wants one wraps it.
 */
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import { config } from '../../config';
import { MaterialIcon } from '../../tessel/icons';
import { maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { OwnersPillModel } from './OwnersPillModel';
import styles from './OwnersPillWidget.module.css';

/** The name the pill shows: "[nombre]" for a missing one, cut at 15 characters. */
export function ownersPillName(company: CompaniesRecord | null | undefined): string {
  const name = company?.nombre ?? '';
  return maybeHandleOverflow(name === '' ? '[nombre]' : name, 15);
}

/** The logo the pill shows: the business's small logo, else the default one. */
export function ownersPillLogo(company: CompaniesRecord | null | undefined): string {
  const logo = company?.imgSmall ?? '';
  return logo === '' ? config.defaultBusinessLogoUrl : logo;
}

export function OwnersPillWidget({ company }: { company: CompaniesRecord | null | undefined }) {
  useComponentModel(OwnersPillModel);
  return (
    <span className={styles.pill} data-testid="owners-pill">
      <span className={styles.logo}>
        <img src={ownersPillLogo(company)} alt="" loading="lazy" />
      </span>
      <span className={styles.name}>{ownersPillName(company)}</span>
      <MaterialIcon name="check_circle" size={10} color="#009bff" />
    </span>
  );
}
