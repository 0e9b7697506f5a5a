/**
 * What a deploy checks before it reaches the project, checked offline with
 * firebase-tools' own code: the functions' runtime (the one firebase.json
 * names, and the one package.json's engines name) is still accepted, and the
 * indexes file is one a deploy takes. The rules compile on the Firestore
 * emulator in every emulator test (it refuses rules that do not).
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deployedFunctionsConfig, FUNCTIONS_DIR } from './emulators';

const TOOLS = join(FUNCTIONS_DIR, 'node_modules', 'firebase-tools', 'lib');
const installed = existsSync(TOOLS);
if (!installed) console.log('Skipping the offline deploy checks: the functions/ packages are not installed.');
const load = createRequire(import.meta.url);

interface RuntimeSupport {
  guardVersionSupport(runtime: string, now?: Date): void;
  isRuntime(runtime: string): boolean;
}
interface IndexSpec {
  indexes: { collectionGroup: string; queryScope: string; fields: { fieldPath: string }[] }[];
  fieldOverrides: unknown[];
}
interface FirestoreApiClass {
  new (): { upgradeOldSpec(spec: unknown): IndexSpec; validateSpec(spec: IndexSpec): void };
}

const runtimes = () => load(join(TOOLS, 'deploy/functions/runtimes/supported/index.js')) as RuntimeSupport;
const readJson = (path: string) => JSON.parse(readFileSync(join(FUNCTIONS_DIR, '..', path), 'utf8')) as unknown;

describe.skipIf(!installed)('the offline deploy checks', () => {
  it('deploys the functions on a runtime that firebase-tools still accepts, named alike in firebase.json and engines', () => {
    const { runtime } = deployedFunctionsConfig();
    const engines = (
      JSON.parse(readFileSync(join(FUNCTIONS_DIR, 'package.json'), 'utf8')) as { engines: { node: string } }
    ).engines;
    expect(runtimes().isRuntime(runtime)).toBe(true);
    expect(() => runtimes().guardVersionSupport(runtime)).not.toThrow();
    expect(`nodejs${engines.node}`).toBe(runtime);
  });

  it('refuses a runtime past its decommission date, as a deploy does', () => {
    expect(() => runtimes().guardVersionSupport('nodejs20', new Date('2026-11-01'))).toThrow(/decommissioned/);
  });

  it('takes the indexes file as a deploy does: valid fields, and no composite index a project refuses', () => {
    const { FirestoreApi } = load(join(TOOLS, 'firestore/api.js')) as { FirestoreApi: FirestoreApiClass };
    const api = new FirestoreApi();
    const spec = api.upgradeOldSpec(readJson('firestore.indexes.json'));
    expect(() => api.validateSpec(spec)).not.toThrow();
    // A project answers "this index is not necessary" to a composite index of one field.
    expect(spec.indexes.filter((index) => index.fields.length < 2)).toEqual([]);
    const keys = spec.indexes.map((index) => JSON.stringify(index));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
