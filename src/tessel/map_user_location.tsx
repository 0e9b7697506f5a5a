import { useEffect, useState } from 'react';
import { MaterialIcon } from './icons';
import { LatLng } from './lat_lng';
import { getCurrentUserLocation } from './user_location';
import styles from './map_controls.module.css';

/** What the location service answers when it has no position. */
const NO_LOCATION = new LatLng(0, 0);

/** The user's position for a map that shows it; null while unknown or not shown. */
export function useUserMapLocation(show: boolean): LatLng | null {
  const [location, setLocation] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!show) return;
    let shown = true;
    void getCurrentUserLocation(NO_LOCATION, true).then((position) => {
      if (shown && !position.equals(NO_LOCATION)) setLocation(position);
    });
    return () => {
      shown = false;
    };
  }, [show]);
  return show ? location : null;
}

/** The round button that brings the camera to the user's position. */
export function MyLocationButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.myLocation} aria-label="Mi ubicación" onClick={onPress}>
      <MaterialIcon name="my_location" size={24} />
    </button>
  );
}

/** The blue dot drawn at the user's position. */
export function UserLocationDot() {
  return <span className={styles.userDot} aria-hidden="true" />;
}
