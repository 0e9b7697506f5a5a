import { expect, type Page } from '@playwright/test';
import { createLocalBackend } from '../src/backend/platform/local';
import { createLocalAuth } from '../src/backend/platform/local/auth';
import { collection, doc, Timestamp, DocumentReference } from '#common/documents';
import { pushRequestData, PUSH_REQUESTS_COLLECTION } from '../src/backend/push_notifications/push_notifications_util';
import { Color } from '../src/tessel/color';
import { test } from './support';

const PASSWORD = 'dovu-demo-2026';

/**
 * A new account of its own, signed in through the app's own sign-up path (present in builds made for these
 * tests): no other test's app is among its devices.
 */
async function signUpNewReceiver(page: Page): Promise<string | null> {
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.waitForFunction(() => typeof window.__dovuE2E === 'object');
  const email = `e2e-push-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  return page.evaluate(([e, p]) => window.__dovuE2E!.signUp(e!, p!), [email, 'secreto-e2e-1']);
}

const activePage = (page: Page) => page.locator('[data-phase="active"]');

test('a push request written by one user opens its page, with its parameters, on the other user’s app', async ({
  page,
  baseURL,
  request,
}) => {
  // The receiver's app, open on a page.
  await page.goto('/');
  const receiverUid = await signUpNewReceiver(page);
  expect(receiverUid).toBeTruthy();
  await page.goto('/redeemCode');
  await expect(activePage(page)).toHaveAttribute('data-route', 'redeemCode');

  // Luis, signed in through the same port from here, asks for a message to the receiver.
  const auth = createLocalAuth({ url: baseURL!, storage: null });
  const luis = await auth.signInWithEmailAndPassword('luis@dovu.mx', PASSWORD);
  const documents = createLocalBackend({ url: baseURL!, getToken: () => auth.getToken() });
  const data = pushRequestData({
    notificationTitle: 'Cupón para ti',
    notificationText: 'Luis te recomienda un cupón',
    initialPageName: 'CouponOpen',
    parameterData: {
      id: 'tacos-don-chema-promo',
      co: 'tacos-don-chema',
      textColor: new Color(0xff102030),
      lessDistance: '2.5',
    },
    userRefs: [doc('usuarios', receiverUid!)],
    sender: new DocumentReference(`usuarios/${luis.user.uid}`),
    timestamp: Timestamp.now(),
  });

  // The receiver's app registers its device and opens its message socket in the background: the message is
  // written once, when the server says a message for the receiver would reach it. A lost message fails the test.
  await expect
    .poll(async () => {
      const response = await request.get(`/v1/testing/messaging/receivers/${receiverUid}`);
      expect(response.ok(), 'the e2e server must run with DOVU_TEST_ROUTES=1').toBe(true);
      return ((await response.json()) as { receivers: number }).receivers;
    })
    .toBe(1);
  await documents.commit([{ op: 'set', ref: doc(collection(PUSH_REQUESTS_COLLECTION)), data, merge: false }]);
  await documents.close();
  auth.close();

  const banner = page.getByTestId('push-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Cupón para ti');
  await expect(banner).toContainText('Luis te recomienda un cupón');
  await banner.getByRole('button', { name: /Cupón para ti/ }).click();

  // The coupon page, built from the message's parameters: the coupon named by `id`, the distance and the text colour.
  const couponPage = page.locator('[data-phase="active"]');
  await expect(couponPage).toHaveAttribute('data-route', 'CouponOpen');
  await expect(page).toHaveURL(/\/couponOpen$/);
  await expect(couponPage.getByText('2.5km')).toBeVisible();
  await expect(couponPage.getByRole('heading', { level: 1 })).toHaveCSS('color', 'rgb(16, 32, 48)');
});
