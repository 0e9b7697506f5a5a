/** One business of the swipe deck: its gallery or cover behind a panel with its pictures, name and description. */
import { queryGaleryRecord } from '@/backend/backend';
import { query, where } from '@/backend/platform/types';
import type { CompanyStruct } from '@/backend/schema/structs/company_struct';
import { config } from '@/config';
import { useLive } from '@/tessel/data/use_live';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { maybeHandleOverflow } from '@/tessel/tessel_util';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import styles from './DiscoverWidget.module.css';

/**
 * The gallery decides what is drawn: a waiting card until its first result, then the full card.
 * The texts come from the company passed in and need no loading.
 */
export function CompanycardSwipeWidget({ company }: { company: CompanyStruct }) {
  const id = company.id;
  // Keyed by the business's id, so a card given another business queries that one's gallery.
  const gallery = useLive(
    () => queryGaleryRecord({ queryBuilder: (q) => query(q, where('id_company', '==', id)) }),
    [id],
  );
  const failure = failureOf(gallery);
  // Tests the data and not the failure, so a failure is shown only while there are no pictures to
  // draw. An empty gallery is an array, not undefined, and goes on to the full card.
  if (gallery.data === undefined) {
    return (
      <div className={styles.cardWaiting} aria-busy="true">
        {failure !== null ? <LoadFailedWidget {...failure} /> : <FoldingCubeSpinner color="#ee6f41" />}
      </div>
    );
  }
  const pictures = gallery.data;
  // Uses || so that an empty string falls through as well as a missing value. With no pictures and
  // a bgLarge of '', the configured default is used.
  const background = pictures[0]?.imgLarge || company.bgLarge || config.discover.defaultBusinessPictureUrl;
  return (
    <div className={styles.card} style={{ backgroundImage: `url("${background}")` }} data-testid="swipe-card">
      <div className={styles.panel}>
        <img className={styles.cover} src={company.bgMedium} alt="" />
        <img className={styles.logo} src={company.imgMedium} alt="" />
        <h2 className={styles.name}>{maybeHandleOverflow(company.nombre || 'nombre', 45)}</h2>
        <p className={styles.description}>{maybeHandleOverflow(company.descripcion || '[]', 150)}</p>
        <div className={styles.galleryRow}>
          {pictures.map((p) => (
            <img key={p.reference.path} src={p.imgSmall} alt="" width={80} height={80} />
          ))}
        </div>
      </div>
    </div>
  );
}
