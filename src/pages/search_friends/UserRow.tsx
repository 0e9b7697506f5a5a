import type { PublicUser } from '../../backend/cloud_functions/public_users';
import { config } from '../../config';
import { MaterialIcon } from '../../tessel/icons';
import styles from './SearchFriendsWidget.module.css';

/** The full name: `nombre` and `apellido` joined by one space. */
export function fullName(user: Pick<PublicUser, 'nombre' | 'apellido'>): string {
  return `${user.nombre} ${user.apellido}`;
}

/** One user of the search page: photo in a ring, full name, "@" and user name, and a right chevron. */
export function UserRow({ user, ring, onOpen }: { user: PublicUser; ring: 'orange' | 'white'; onOpen(): void }) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={onOpen}>
        <img
          className={ring === 'orange' ? `${styles.photo} ${styles.orangeRing}` : `${styles.photo} ${styles.whiteRing}`}
          src={user.photo_url === '' ? config.defaultProfilePhotoUrl : user.photo_url}
          width={35}
          height={35}
          alt=""
        />
        <span className={styles.names}>
          <span className={styles.name}>{fullName(user)}</span>
          <span className={styles.username}>{`@${user.username}`}</span>
        </span>
        <MaterialIcon name="chevron_right" size={24} color="#2d2d2d" />
      </button>
    </li>
  );
}
