import { PageTransitionKind, TransitionInfo } from '@/tessel/nav/transition_info';

/** The page a back button opens comes in from the left, as a new page over this one. */
export const FROM_LEFT = new TransitionInfo({ enabled: true, kind: PageTransitionKind.slideFromLeft, duration: 300 });
