/**
 * The favourite heart of the coupon and business pages: outlined while the
 * item is not a favourite, filled once it is, pressed in the accessibility
 * tree as it is filled, busy while its write is being saved. The page gives
 * the tap (what it writes) and the button's style.
 */
import { MaterialIcon } from '@/tessel/icons';

export interface HeartButtonProps {
  marked: boolean;
  busy: boolean;
  onTap(): void;
  className: string | undefined;
  /** The icon's size: 25 on the coupon pages, 28 on the business page. */
  size: number;
}

export function HeartButton({ marked, busy, onTap, className, size }: HeartButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={marked ? 'Quitar de favoritos' : 'Agregar a favoritos'}
      aria-pressed={marked}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      <MaterialIcon name={marked ? 'favorite' : 'favorite_border'} size={size} color="#ee6f41" />
    </button>
  );
}
