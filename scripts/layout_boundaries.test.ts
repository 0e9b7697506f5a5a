import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The import-boundary messages lint gives for one line of code placed at `filePath`. */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: join(ROOT, filePath) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the layout boundaries lint holds', () => {
  it.each([
    ['server/operations/probe.ts', "import { config } from '../../src/config';", /never import the app/],
    ['server/operations/probe.ts', "import { config } from '@/config';", /never import the app/],
    ['functions/src/probe.ts', "import { config } from '../../src/config';", /never import the app/],
    ['common/probe.ts', "import { config } from '../src/config';", /never import the app/],
    ['common/probe.ts', "import { startTestServer } from '../server/testing';", /imports neither/],
    ['src/backend/probe.ts', "import { startTestServer } from '../../server/testing';", /common\//],
    [
      'src/components/probe.ts',
      "import { documentsBackend } from '../backend/platform/documents';",
      /Pages and components/,
    ],
    [
      'src/components/x/probe.ts',
      "import { sectionPoint } from '../../pages/auth/feed_sections';",
      /do not import pages/,
    ],
    ['src/pages/a/b/probe.ts', "import { config } from '../../../config';", /from the app's root/],
  ])('refuses, in %s: %s', async (filePath, code, message) => {
    const errors = await boundaryErrors(filePath, code);
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['server/operations/probe.ts', "import { Timestamp } from '#common/documents';"],
    ['src/backend/probe.ts', "import { Timestamp } from '#common/documents';"],
    [
      'server/operations/probe.test.ts',
      "import { createLocalFunctions } from '../../src/backend/platform/local/functions';",
    ],
    ['src/pages/a/b/probe.ts', "import { config } from '@/config';"],
    ['src/pages/a/b/probe.test.ts', "import { startTestServer } from '../../../../server/testing';"],
    ['src/pages/a/b/probe.ts', "import logo from '../../../../assets/logo.svg';"],
  ])('lets through, in %s: %s', async (filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
