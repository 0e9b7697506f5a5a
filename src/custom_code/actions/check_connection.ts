/** The connection check the pages ask before they load (`connection_probe.ts` says how it probes). */
import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import {
  connectionProbeUrls,
  createConnectionChecker,
  fetchProbe,
  installedConnectionChecker,
  nativeProbe,
} from './connection_probe';

let checker: (() => Promise<boolean>) | null = null;

/** Whether the internet (or, by default, the local backend) can really be reached. Never fails. */
export function checkConnection(): Promise<boolean> {
  const standIn = installedConnectionChecker();
  if (standIn) return standIn();
  if (!checker) {
    const native = Capacitor.isNativePlatform();
    const urls = connectionProbeUrls(config, native);
    if (urls.length === 0) {
      console.warn('No connection-check address is reachable from the app: set VITE_CONNECTION_CHECK_URLS.');
    }
    checker = createConnectionChecker(urls, native ? nativeProbe : fetchProbe);
  }
  return checker();
}
