import type { DocumentReference } from '../../backend/platform/types';
import { endRelationship } from '../../backend/queries/follows';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useTapAction } from '../../tessel/data/tap_action';
import { TesselModel } from '../../tessel/tessel_model';
import { useComponentModel } from '../../tessel/use_component_model';
import styles from './DeleteFriendWidget.module.css';

/** The sheet holds nothing of its own. */
export class DeleteFriendModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

export interface DeleteFriendWidgetProps {
  /** True for a one-way follow ("Siguiendo"), false for a friendship ("Amigos"). */
  unfollow: boolean;
  /** The caller's entry about the other user. */
  ownEntryRef: DocumentReference;
  /** The other user's entry about the caller, when there is one. */
  otherEntryRef: DocumentReference | null;
  close(): void;
}

/** Asks before ending a relationship, then deletes both of its entries; a failure keeps the sheet open. */
export function DeleteFriendWidget({ unfollow, ownEntryRef, otherEntryRef, close }: DeleteFriendWidgetProps) {
  useComponentModel(DeleteFriendModel);
  const confirm = useTapAction(
    async () => {
      logFirebaseEvent('DELETE_FRIEND_COMP_Button_ON_TAP');
      logFirebaseEvent('Button_backend_call');
      await endRelationship(ownEntryRef, otherEntryRef);
      logFirebaseEvent('Button_bottom_sheet');
      close();
    },
    { exclusive: true },
  );
  return (
    <div className={styles.sheet}>
      <p className={styles.question}>
        {unfollow ? '¿Quieres dejar de seguir a esta persona?' : '¿Quieres eliminar a esta persona de tus amigos?'}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => {
            logFirebaseEvent('DELETE_FRIEND_COMP_Button_ON_TAP');
            logFirebaseEvent('Button_bottom_sheet');
            close();
          }}
        >
          Cancelar
        </button>
        <button type="button" className={styles.confirm} disabled={confirm.busy} onClick={confirm.run}>
          {unfollow ? 'Dejar de seguir' : 'Eliminar'}
        </button>
      </div>
    </div>
  );
}
