// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import {
  renderApp,
  type RenderedApp,
  startGateTestBackend,
  type GateTestBackend,
} from '../../../tessel/page/testing/page_harness';

const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../custom_code/actions/check_connection', () => ({
  checkConnection: async () => {
    checks.count += 1;
    return true;
  },
}));

let backend: GateTestBackend;
let app: RenderedApp | null = null;
beforeAll(async () => {
  backend = await startGateTestBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  app?.unmount();
  app = null;
});

describe('notInternetConnection', () => {
  it('says so with no control, and stays when the connection is back: it never checks again', async () => {
    backend.clearEvents();
    app = await renderApp('/notInternetConnection');
    const page = await screen.findByTestId('not-internet-connection');
    expect(screen.getByRole('heading', { name: 'No tienes conexión a internet' })).toBeVisible();
    expect(screen.getByText('Inténtalo más tarde')).toBeVisible();
    expect(page.querySelector('img')).not.toBeNull();
    expect(page.querySelectorAll('button, a, input')).toHaveLength(0);
    await vi.waitFor(() =>
      expect(backend.events()).toContainEqual({
        name: 'screen_view',
        params: { screen_name: 'notInternetConnection', user: 'unset' },
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(checks.count).toBe(0);
    expect(app.router.location).toBe('/notInternetConnection');
  });
});
