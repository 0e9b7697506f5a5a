/**
 * The favourite heart the coupon pages share: outlined marks the coupon (a guest
 * registers first), filled removes the mark. Each page names its own tap events
 * and styles the button.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { CuponesFavoritosRecord } from '@/backend/schema/cupones_favoritos_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import { HeartButton } from '@/components/heart_button/HeartButton';
import { useTapAction } from '@/tessel/data/tap_action';
import { useNav } from '@/tessel/nav/use_nav';
import { markFavourite, unmarkFavourite } from './coupon_favourite';

export function FavouriteHeart(props: {
  coupon: CuponesRecord;
  favourite: CuponesFavoritosRecord | null;
  className: string | undefined;
  markEvent: string;
  unmarkEvent: string;
}) {
  const { coupon, favourite } = props;
  const nav = useNav();
  // One write at a time: a second tap while the first is being saved would add a second mark.
  const tap = useTapAction(
    async () => {
      const user = currentUserReference();
      if (favourite === null) {
        logFirebaseEvent(props.markEvent);
        if (user === null) {
          logFirebaseEvent('Icon_navigate_to');
          await nav.pushNamed('RegisterScreen');
          return;
        }
        logFirebaseEvent('Icon_backend_call');
        await markFavourite(user, coupon);
      } else {
        logFirebaseEvent(props.unmarkEvent);
        logFirebaseEvent('Icon_backend_call');
        await unmarkFavourite(favourite);
      }
      logFirebaseEvent('Icon_haptic_feedback');
      Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
    },
    { exclusive: true },
  );
  return (
    <HeartButton marked={favourite !== null} busy={tap.busy} onTap={tap.run} className={props.className} size={25} />
  );
}
