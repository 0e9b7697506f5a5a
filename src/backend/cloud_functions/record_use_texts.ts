/** The refusals of "recordCouponUse", in the words the app shows; the server answers with them. */
export const USED_UP_TEXT = 'Ya usaste esta promoción las veces permitidas. Vuelve cuando esté disponible de nuevo.';
export const NOT_AVAILABLE_TEXT = 'Esta promoción no se puede usar por ahora. Inténtalo más tarde.';
