/*
 * Raises one unhandled rejection and one uncaught error inside the page, then reads the reports
 * the server stored and checks the message, the fatal flag and the stack of each.
 */
import { expect } from '@playwright/test';
import { test } from './support';

interface StoredCrash {
  message: string;
  stack: string | null;
  fatal: boolean;
}

test('an unhandled rejection and an error of a handler reach the crash reports with their stacks', async ({
  page,
  request,
}) => {
  await page.goto('/onboardingScreenCopy');
  await expect(page.locator('[data-phase="active"]')).toHaveAttribute('data-route', 'OnboardingScreenCopy');
  // The time makes the tag differ from run to run, so reports left by other tests or earlier runs
  // are filtered out.
  const marker = `e2e-${Date.now()}`;
  await page.evaluate((tag) => {
    // Named on purpose: the stored stack is later searched for `loadCoupon`.
    function loadCoupon(): Promise<never> {
      return Promise.reject(new Error(`rejected ${tag}`));
    }
    void loadCoupon();
    // Thrown from a timer because an error thrown directly here would reject `page.evaluate`
    // instead of reaching the page as uncaught.
    setTimeout(() => {
      throw new TypeError(`thrown ${tag}`);
    }, 0);
  }, marker);

  const reports = async () => {
    const answer = await request.get('/v1/testing/crashes');
    const { reports: all } = (await answer.json()) as { reports: StoredCrash[] };
    return all.filter((r) => r.message.includes(marker));
  };
  await expect.poll(async () => (await reports()).length).toBe(2);
  const found = await reports();
  const rejected = found.find((r) => r.message === `Error: rejected ${marker}`);
  const thrown = found.find((r) => r.message === `TypeError: thrown ${marker}`);
  expect(rejected).toMatchObject({ fatal: false });
  expect(rejected!.stack).toContain('loadCoupon');
  expect(thrown).toMatchObject({ fatal: true });
  expect(thrown!.stack).toMatch(/^TypeError: thrown/);
});
