/**
 * The pictures and videos the demo data points at. Each builder asks the
 * registry for a URL; the registry remembers how to make the file behind it,
 * so the files in public/demo/ are exactly the ones the data names (the media
 * script writes them, a test checks they are all there).
 */
import { foodPicture, initialsOf, logo, poster, tabIcon, videoPreview } from './svg';

/** Where the app's build serves public/demo/ from. */
export const DEMO_URL_PREFIX = '/demo/';

export type MediaSource =
  | { kind: 'svg'; render: () => string }
  /** A short recorded clip; the media script draws it in the browser. */
  | { kind: 'video'; hue: number };

export class MediaRegistry {
  readonly #files = new Map<string, MediaSource>();

  /** Relative paths under public/demo/ and how to make each file, sorted by path. */
  files(): [string, MediaSource][] {
    return [...this.#files.entries()].sort(([a], [b]) => a.localeCompare(b));
  }

  #url(file: string, source: MediaSource): string {
    if (!this.#files.has(file)) this.#files.set(file, source);
    return `${DEMO_URL_PREFIX}${file}`;
  }

  food(slug: string, hue: number, variant: number): string {
    return this.#url(`food/${slug}-${variant + 1}.svg`, { kind: 'svg', render: () => foodPicture(hue, variant) });
  }

  logo(id: string, name: string, hue: number): string {
    return this.#url(`logos/${id}.svg`, { kind: 'svg', render: () => logo(initialsOf(name), hue) });
  }

  banner(key: string, hue: number): string {
    return this.#url(`banners/${key}.svg`, { kind: 'svg', render: () => poster(1200, 400, hue) });
  }

  section(key: string, hue: number): string {
    return this.#url(`sections/${key}.svg`, { kind: 'svg', render: () => poster(1200, 700, hue) });
  }

  event(id: string, hue: number): string {
    return this.#url(`events/${id}.svg`, { kind: 'svg', render: () => poster(1200, 800, hue) });
  }

  avatar(key: string, name: string, hue: number): string {
    return this.#url(`avatars/${key}.svg`, { kind: 'svg', render: () => logo(initialsOf(name), hue) });
  }

  weekTab(active: boolean): string {
    return this.#url(`week/tab-${active ? 'active' : 'inactive'}.svg`, { kind: 'svg', render: () => tabIcon(active) });
  }

  weekMask(): string {
    return this.#url('week/mask.svg', { kind: 'svg', render: () => poster(800, 800, 16) });
  }

  /** A video and its animated preview picture. */
  video(key: string, hue: number): { video: string; preview: string } {
    return {
      video: this.#url(`videos/${key}.webm`, { kind: 'video', hue }),
      preview: this.#url(`videos/${key}-preview.svg`, { kind: 'svg', render: () => videoPreview(hue) }),
    };
  }
}
