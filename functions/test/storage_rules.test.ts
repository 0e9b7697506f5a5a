/**
 * `storage.rules` and the local backend's upload checks say the same: no
 * emulator here runs storage rules (the Storage emulator downloads its rules
 * runtime at start), so the rules' own patterns and bound are read from the
 * file and tried on the names, types and sizes the local backend takes or
 * refuses. Rules' `matches` takes the whole text, as an anchored pattern does.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allowedUploadType, parseStoragePath } from '../../server/storage/paths';
import { MAX_UPLOAD_BYTES } from '../../server/storage/routes';
import { FUNCTIONS_DIR } from './emulators';

const rules = readFileSync(join(FUNCTIONS_DIR, '..', 'storage.rules'), 'utf8');

/** The whole-text pattern of the rules' `<subject>.matches('…')`. */
function rulesPattern(subject: string): RegExp {
  const found = new RegExp(`${subject.replace(/\./g, '\\.')}\\.matches\\('([^']+)'\\)`).exec(rules);
  if (!found) throw new Error(`storage.rules has no ${subject}.matches(…)`);
  return new RegExp(`^(?:${found[1]})$`);
}

const takes = (check: () => unknown) => {
  try {
    check();
    return true;
  } catch {
    return false;
  }
};

describe('the storage rules beside the local backend’s upload checks', () => {
  it('write only directly in the user’s own upload folder, and let the owner delete there', () => {
    expect(rules).toMatch(/match \/users\/\{uid\}\/uploads\/\{name\} \{/);
    expect(rules).toMatch(/allow delete: if isOwner\(\);/);
    expect(rules).toMatch(/request\.auth\.uid == uid/);
  });

  it('take the same file names', () => {
    const names = ['foto.jpg', 'a', '_x', '-x.png', 'A.b.c', '.oculto', '..', 'a b.jpg', 'ñandú.png', 'x'.repeat(200)];
    const pattern = rulesPattern('name');
    for (const name of [...names, 'x'.repeat(201)]) {
      expect([name, pattern.test(name)]).toEqual([name, takes(() => parseStoragePath(`users/u1/uploads/${name}`))]);
    }
  });

  it('take the same media types', () => {
    const pattern = rulesPattern('request.resource.contentType');
    for (const type of [
      'image/png',
      'image/jpeg',
      'image/gif',
      'video/mp4',
      'image/svg+xml',
      'text/html',
      'video/mp4x',
    ]) {
      expect([type, pattern.test(type)]).toEqual([type, takes(() => allowedUploadType(type))]);
    }
  });

  it('bound a file to the local backend’s size', () => {
    const bound = /request\.resource\.size <= ([\d\s*]+)\n/.exec(rules)?.[1];
    expect(bound).toBeDefined();
    expect(bound!.split('*').reduce((product, factor) => product * Number(factor.trim()), 1)).toBe(MAX_UPLOAD_BYTES);
    expect(rules).toMatch(/request\.resource\.size > 0/);
  });
});
