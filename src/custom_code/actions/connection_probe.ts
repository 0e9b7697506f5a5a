/**
 * How the app tells whether its backend (or the internet) can really be
 * reached: a HEAD request to each address at once, true as soon as one
 * answers 200. Apart from `check_connection.ts`, which page tests replace
 * with a stand-in, so that their bench can still point the real check at its
 * own server.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { AppConfig } from '../../config';

export const PROBE_TIMEOUT_MS = 3000;

/** One HEAD request; true only for status 200. Never rejects. */
export type Probe = (url: string, timeoutMs: number) => Promise<boolean>;

type ProbeSettings = Pick<AppConfig, 'connectionCheckUrls' | 'localBackendUrl'> &
  Partial<Pick<AppConfig, 'backend' | 'firebase'>>;

/**
 * The hosted backend's sign-in handler page, served by the project's own domain, which answers a HEAD
 * request with 200 whenever the hosted backend is reachable; with an Auth emulator, its root.
 */
export function hostedProbeUrl(
  firebase: Pick<AppConfig['firebase'], 'projectId' | 'authDomain' | 'authEmulator'>,
): string {
  if (firebase.authEmulator) return `${firebase.authEmulator.replace(/\/+$/, '')}/`;
  const domain = firebase.authDomain || `${firebase.projectId}.firebaseapp.com`;
  return `https://${domain}/__/auth/handler`;
}

/** The app shell serves the app itself from "localhost": no backend is there. */
function isDeviceLocal(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return true;
  }
}

/**
 * The configured addresses; else the hosted backend, or the local backend's health route. In the
 * Android shell an address on the device's own localhost is never probed: it is the shell, not a server.
 */
export function connectionProbeUrls(settings: ProbeSettings, native = false): readonly string[] {
  const urls =
    settings.connectionCheckUrls.length > 0
      ? settings.connectionCheckUrls
      : settings.backend === 'firebase' && settings.firebase
        ? [hostedProbeUrl(settings.firebase)]
        : [`${settings.localBackendUrl.replace(/\/+$/, '')}/health`];
  return native ? urls.filter((url) => !isDeviceLocal(url)) : urls;
}

/** `fetch`, subject to the browser's CORS rules: a cross-origin address must allow the page's origin. */
export const fetchProbe: Probe = async (url, timeoutMs) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'HEAD', signal: controller.signal });
    return response.status === 200;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};

/** The native HTTP client, so public addresses without CORS headers serve in the app shell too. */
export const nativeProbe: Probe = async (url, timeoutMs) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const answered = CapacitorHttp.request({
    url,
    method: 'HEAD',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  }).then(
    (response) => response.status === 200,
    () => false,
  );
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
};

/** Probes every address at once; true as soon as one succeeds, false once all have failed. */
export function createConnectionChecker(
  urls: readonly string[],
  probe: Probe,
  timeoutMs = PROBE_TIMEOUT_MS,
): () => Promise<boolean> {
  return () =>
    Promise.any(
      urls.map(async (url) => {
        if (!(await probe(url, timeoutMs).catch(() => false))) throw new Error(`${url} unreachable`);
      }),
    ).then(
      () => true,
      () => false,
    );
}

let installed: (() => Promise<boolean>) | null = null;

/**
 * Puts another check in place, or (null) the settings' own back: for a bench whose backend runs where the
 * settings cannot point, such as the page tests' in-process server.
 */
export function installConnectionChecker(check: (() => Promise<boolean>) | null): void {
  installed = check;
}

export const installedConnectionChecker = (): (() => Promise<boolean>) | null => installed;
