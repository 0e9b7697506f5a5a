/**
 * Callable functions over the Firebase JS SDK. The SDK is loaded by dynamic
 * import on the first call, against the app that `createFirebaseBackend`
 * initialised (the default app unless a name is given).
 */
import type * as FunctionsSdk from 'firebase/functions';
import type { CallableAnswer } from '#common/callables';
import type { REPORT_CRASH, ReportCrashRequest } from '#common/callables/hosted_only';
import { FunctionsError, type FunctionsBackend } from '../types';
import { parseHostPort } from '.';

export interface FirebaseFunctionsOptions {
  /** Name of the Firebase app instance; the default app when absent. */
  appName?: string;
  /** "host:port" of a Functions emulator, e.g. "127.0.0.1:5001". */
  functionsEmulator?: string;
}

/** The SDK's codes carry a "functions/" prefix; the port's do not. */
export function toFunctionsError(err: unknown): FunctionsError {
  if (err instanceof FunctionsError) return err;
  const e = err as { code?: unknown; message?: unknown; details?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code.replace(/^functions\//, '') : 'unknown';
  const message = err instanceof Error ? err.message : String(err);
  return new FunctionsError(code, message, e?.details);
}

/** The port's calls, and the functions only the hosted backend serves, for the adapter's own use. */
export interface FirebaseFunctions extends FunctionsBackend {
  callHostedOnly(name: typeof REPORT_CRASH, data: ReportCrashRequest): Promise<unknown>;
}

export function createFirebaseFunctions(opts: FirebaseFunctionsOptions = {}): FirebaseFunctions {
  let instance: Promise<{ sdk: typeof FunctionsSdk; functions: FunctionsSdk.Functions }> | null = null;
  const load = () =>
    (instance ??= (async () => {
      const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/functions')]);
      const functions = sdk.getFunctions(appSdk.getApp(opts.appName));
      if (opts.functionsEmulator) {
        const { host, port } = parseHostPort(opts.functionsEmulator);
        sdk.connectFunctionsEmulator(functions, host, port);
      }
      return { sdk, functions };
    })());

  async function callByName(name: string, data: unknown, timeoutMs?: number): Promise<unknown> {
    try {
      const { sdk, functions } = await load();
      const callable = sdk.httpsCallable(functions, name, { timeout: timeoutMs, limitedUseAppCheckTokens: false });
      return (await callable(data)).data;
    } catch (err) {
      throw toFunctionsError(err);
    }
  }

  return {
    call: async (name, data, options = {}) =>
      (await callByName(name, data, options.timeoutMs)) as CallableAnswer<typeof name>,
    callHostedOnly: (name, data) => callByName(name, data),
  };
}
