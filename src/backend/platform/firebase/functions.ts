/**
 * Callable functions over the Firebase JS SDK. The SDK is loaded by dynamic
 * import on the first call, against the app that `createFirebaseBackend`
 * initialised (the default app unless a name is given).
 */
import type * as FunctionsSdk from 'firebase/functions';
import type { CallableAnswer } from '#common/callables';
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

export function createFirebaseFunctions(opts: FirebaseFunctionsOptions = {}): FunctionsBackend {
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

  return {
    async call(name, data, options = {}) {
      try {
        const { sdk, functions } = await load();
        const callable = sdk.httpsCallable(functions, name, {
          timeout: options.timeoutMs,
          limitedUseAppCheckTokens: false,
        });
        return (await callable(data)).data as CallableAnswer<typeof name>;
      } catch (err) {
        throw toFunctionsError(err);
      }
    },
  };
}
