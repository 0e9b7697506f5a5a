/**
 * A push message that arrives while the app is open, shown as a small banner
 * at the top of the app: tapping it opens the message (its page), the close
 * button or time puts it away. The banners live in their own root above the
 * app, mounted on the first message.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { PushMessage } from '../platform/types';
import styles from './push_banner.module.css';

/** How long a banner stays when nobody taps it. */
export const PUSH_BANNER_MS = 8000;
/** Banners shown at once; a newer one pushes out the oldest. */
const MAX_BANNERS = 3;

interface Banner {
  readonly key: number;
  readonly message: PushMessage;
  readonly open: () => void;
}

export class PushBannerStore {
  private banners: readonly Banner[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  show(message: PushMessage, open: () => void): void {
    this.banners = [...this.banners, { key: this.nextKey++, message, open }].slice(-MAX_BANNERS);
    this.emit();
  }

  dismiss(key: number): void {
    this.banners = this.banners.filter((b) => b.key !== key);
    this.emit();
  }

  getBanners = (): readonly Banner[] => this.banners;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function PushBannerView({ banner, store }: { banner: Banner; store: PushBannerStore }) {
  const onDismiss = useCallback(() => store.dismiss(banner.key), [store, banner.key]);
  useEffect(() => {
    const timer = setTimeout(onDismiss, PUSH_BANNER_MS);
    return () => clearTimeout(timer);
  }, [onDismiss]);
  const { title, body } = banner.message;
  return (
    <div className={styles.banner} role="alert" data-testid="push-banner">
      <button
        type="button"
        className={styles.open}
        onClick={() => {
          onDismiss();
          banner.open();
        }}
      >
        {title !== '' && <span className={styles.title}>{title}</span>}
        {body !== '' && <span className={styles.body}>{body}</span>}
      </button>
      <button type="button" className={styles.close} aria-label="Cerrar notificación" onClick={onDismiss}>
        ×
      </button>
    </div>
  );
}

export function PushBannerHost({ store }: { store: PushBannerStore }) {
  const banners = useSyncExternalStore(store.subscribe, store.getBanners, store.getBanners);
  if (banners.length === 0) return null;
  return (
    <div className={styles.host}>
      {banners.map((banner) => (
        <PushBannerView key={banner.key} banner={banner} store={store} />
      ))}
    </div>
  );
}

let appStore: PushBannerStore | null = null;

/** Shows the message as a banner above the app; `open` runs when the user taps it. */
export function showPushBanner(message: PushMessage, open: () => void): void {
  if (!appStore) {
    appStore = new PushBannerStore();
    const container = document.createElement('div');
    document.body.appendChild(container);
    createRoot(container).render(<PushBannerHost store={appStore} />);
  }
  appStore.show(message, open);
}
