import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { config, type AppConfig } from '../../config';

export const PROBE_TIMEOUT_MS = 3000;

/** One HEAD request; true only for status 200. Never rejects. */
export type Probe = (url: string, timeoutMs: number) => Promise<boolean>;

/** The configured addresses, or the local backend's health route when none is set. */
export function connectionProbeUrls(
  settings: Pick<AppConfig, 'connectionCheckUrls' | 'localBackendUrl'>,
): readonly string[] {
  if (settings.connectionCheckUrls.length > 0) return settings.connectionCheckUrls;
  return [`${settings.localBackendUrl.replace(/\/+$/, '')}/health`];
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

let checker: (() => Promise<boolean>) | null = null;

/** Whether the internet (or, by default, the local backend) can really be reached. Never fails. */
export function checkConnection(): Promise<boolean> {
  checker ??= createConnectionChecker(
    connectionProbeUrls(config),
    Capacitor.isNativePlatform() ? nativeProbe : fetchProbe,
  );
  return checker();
}
