import '@testing-library/jest-dom/vitest';
import { afterEach, expect, vi } from 'vitest';
import { TEST_WAIT_MS } from './test_wait';

// Google's client libraries look for a cloud metadata server when they find no credentials; tests talk to
// loopback only (the emulators need none).
process.env.METADATA_SERVER_DETECTION = 'none';

// One bound for every wait of a test: Testing Library's queries and waits, `vi.waitFor` and `expect.poll`.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: TEST_WAIT_MS });
}
const waitFor = vi.waitFor;
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: TEST_WAIT_MS, ...options });
const poll = expect.poll;
expect.poll = (callback, options) => poll(callback, { timeout: TEST_WAIT_MS, ...options });

// Globals are off, so Testing Library cannot unmount by itself between tests.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
  const { unmountEveryPresentedSheet } = await import('./backend/platform/payment_sheet_frame');
  unmountEveryPresentedSheet();
});

if (typeof HTMLDialogElement !== 'undefined' && typeof HTMLDialogElement.prototype.showModal !== 'function') {
  installDialogPolyfill();
}

/**
 * jsdom knows `<dialog>` but not its methods: open, close and the cancel on
 * Escape, as a browser does them. What it cannot give (the inert page, focus
 * kept inside) is checked in the browser tests.
 */
function installDialogPolyfill(): void {
  const modals: HTMLDialogElement[] = [];
  const proto = HTMLDialogElement.prototype;
  proto.show = function (this: HTMLDialogElement) {
    this.open = true;
  };
  proto.showModal = function (this: HTMLDialogElement) {
    if (this.open) throw new DOMException('The dialog is already open', 'InvalidStateError');
    if (!this.isConnected) throw new DOMException('The dialog is not in a document', 'InvalidStateError');
    this.open = true;
    modals.push(this);
  };
  proto.close = function (this: HTMLDialogElement, returnValue?: string) {
    if (!this.open) return;
    this.open = false;
    const index = modals.indexOf(this);
    if (index >= 0) modals.splice(index, 1);
    if (returnValue !== undefined) this.returnValue = returnValue;
    this.dispatchEvent(new Event('close'));
  };
  document.addEventListener(
    'keydown',
    (event) => {
      const top = modals[modals.length - 1];
      if (event.key !== 'Escape' || !top) return;
      if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) top.close();
    },
    true,
  );
}
