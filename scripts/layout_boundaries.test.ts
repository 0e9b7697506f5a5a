/*
 * Checks the import boundaries by linting one-line probes under the project's own ESLint setup, as
 * if each stood at a given path. One table lists imports that must be refused, with a piece of the
 * expected message, and the other lists imports that must pass. Both go through the same helper,
 * which keeps only boundary messages.
 */
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The import-boundary messages lint gives for one line of code placed at `filePath`. */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT });
  // The path decides which rules apply, and the probe is never written to disk. Lint returns no
  // result for a path it ignores, which the next line turns into an empty list.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: join(ROOT, filePath) });
  // Messages of other rules, such as one about an unused import, are dropped, and so are parse
  // errors, which carry no rule id. A mistyped probe would therefore look like an allowed one.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'layout/page-imports')
    .map((m) => m.message);
}

describe('the layout boundaries lint holds', () => {
  // The first rows cover the layers, the later ones the page folders. For example, auth/vip_code
  // may not reach auth/coupons_home_screen: the road is the same, but the target is neither above
  // it nor a shared folder. A re-export and a loaded import are refused just as a plain import is.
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
    [
      'src/pages/auth/vip_code/probe.ts',
      "import { FeedSectionsColumn } from '../coupons_home_screen/feed_sections';",
      /another page's folder/,
    ],
    [
      'src/pages/auth/coupons/company/coupon_open_public/probe.ts',
      "import { sectionSlot } from '@/pages/auth/coupons_home_screen/feed_sections';",
      /another page's folder/,
    ],
    [
      'src/pages/auth/shared/probe.ts',
      "export { RegisterScreenWidget } from '../register_screen/RegisterScreenWidget';",
      /another page's folder/,
    ],
    [
      'src/pages/first_page/probe.ts',
      "import { PhoneNumberField } from '@/pages/auth/shared/PhoneNumberField';",
      /another page's folder/,
    ],
    [
      'src/pages/descubre/discover/probe.ts',
      "export const load = () => import('../game_screen/GameScreenWidget');",
      /another page's folder/,
    ],
  ])('refuses, in %s: %s', async (filePath, code, message) => {
    const errors = await boundaryErrors(filePath, code);
    // Exactly one message must come back, so a probe that two boundaries both report fails here
    // too.
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  // Several rows are near twins of refused ones. From auth/coupons/company/coupon_open_public,
  // '../shared/redemption' lies in the shared folder of auth/coupons/company, a folder above, so
  // it passes. The .test rows make imports that the same folders' ordinary modules may not.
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
    ['src/pages/auth/coupons/company/coupon_open_public/probe.ts', "import { usesText } from '../shared/redemption';"],
    [
      'src/pages/auth/coupons/company/coupon_open/probe.ts',
      "import { PhoneNumberField } from '@/pages/auth/shared/PhoneNumberField';",
    ],
    ['src/pages/tickets_prices/set_names/probe.ts', "import { checkoutTotal } from '../checkout';"],
    ['src/pages/tickets_prices/probe.ts', "import { SetNamesWidget } from './set_names/SetNamesWidget';"],
    [
      'src/pages/home_page_copy/probe.ts',
      "import { SectionColumn } from '../../components/section_column/section_column';",
    ],
    [
      'src/pages/profile/mis_compras/probe.test.tsx',
      "import { MisTicketsWidget } from '../mis_tickets/MisTicketsWidget';",
    ],
  ])('lets through, in %s: %s', async (filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
