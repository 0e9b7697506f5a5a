/**
 * The card of one business video: its animated preview, name and description
 * over a dark gradient, and the owner pill. The video itself plays on the
 * video page, never on the card.
 */
import { useComponentModel } from '../../tessel/use_component_model';
import { jsonText } from '../coupon_texts/coupon_texts';
import { OwnerPillTranspWidget } from '../owner_pill_transp/OwnerPillTranspWidget';
import { CardVideoModel } from './CardVideoModel';
import styles from './CardVideoWidget.module.css';

export function CardVideoWidget({ video }: { video: unknown }) {
  useComponentModel(CardVideoModel);
  return (
    <div className={styles.card} data-testid="card-video">
      <img className={styles.preview} src={jsonText(video, '$.gif')} alt="" loading="lazy" />
      <div className={styles.shade} />
      <div className={styles.texts}>
        <span className={styles.name}>{jsonText(video, '$.nombre')}</span>
        <span className={styles.description}>{jsonText(video, '$.descripcion')}</span>
      </div>
      <span className={styles.pill}>
        <OwnerPillTranspWidget ownerName={jsonText(video, '$.owner_name')} ownerImg={jsonText(video, '$.owner_img')} />
      </span>
    </div>
  );
}
