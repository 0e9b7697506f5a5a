// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getDoc } from '@/backend/platform/documents';
import { BackendError, doc, type DocumentData, type Query, type QuerySnapshot } from '@/backend/platform/types';
import { gatePageBench, type RenderedApp } from '@/tessel/page/testing/page_harness';

const bench = gatePageBench();
/**
 * The settings as they stood before the first test. Tests replace or delete this document, so the
 * copy is what lets each one start from the same state.
 */
let seededSettings: DocumentData;

beforeAll(async () => {
  seededSettings = (await getDoc(doc('settings/general'))).data()!;
});
afterEach(() => {
  // Spies go first, so a mocked document service from the finished test is gone before the next
  // test opens a page. The settings are then written back whole, which also restores a document
  // that was deleted.
  vi.restoreAllMocks();
  bench.backend.backOffice({ 'settings/general': seededSettings });
});

/**
 * Waits for the button instead of looking once, because the page shows only a spinner until its
 * settings read has answered.
 */
const startButton = () => screen.findByRole('button', { name: 'Empezar' });

async function openWelcome(): Promise<RenderedApp> {
  // Events recorded before the opening are dropped, so what the tests find was logged by this
  // visit.
  bench.backend.clearEvents();
  return bench.open('/');
}

describe('the welcome page', () => {
  it('shows the spinner alone until the settings have answered, then the page', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method is taken and bound before the spy replaces it. Calling it through the
    // service inside the mock would call the mock again without end.
    const getDocs = bench.backend.services.documents.getDocs.bind(bench.backend.services.documents);
    vi.spyOn(bench.backend.services.documents, 'getDocs').mockImplementation(
      async (q: Query): Promise<QuerySnapshot> => {
        await held;
        return getDocs(q);
      },
    );
    await openWelcome();
    expect(await screen.findByRole('progressbar')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Empezar' })).toBeNull();
    // Letting the held read go changes the page's state, so it runs inside act and React applies
    // the update before the next check.
    await act(async () => release());
    expect(await startButton()).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Tu guía de sabores y entretenimiento' })).toBeVisible();
    expect(screen.getByRole('img', { name: 'Dovu' })).toHaveAttribute('width', '300');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bench.backend.events()).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'OnboardingScreenCopy', user: 'unset' },
    });
  });

  // Four ways of not being in the pre-launch state. Only a flag that is exactly true leads to the
  // pre-launch page, so false, a missing field, a null that removes the document and a rejected
  // read must all end at registration.
  it.each<[string, DocumentData | null | 'failing']>([
    ['statusMask false', { statusMask: false }],
    ['statusMask absent', {}],
    ['no settings document', null],
    ['a failed settings read', 'failing'],
  ])('with %s opens registration without asking for any permission', async (_, settings) => {
    if (settings === 'failing') {
      vi.spyOn(bench.backend.services.documents, 'getDocs').mockRejectedValue(new BackendError('unavailable', 'caída'));
      // The page prints a failed read and carries on; the printing is muted to keep the test
      // output quiet.
      vi.spyOn(console, 'log').mockImplementation(() => {});
    } else {
      bench.backend.backOffice({ 'settings/general': settings });
    }
    const rendered = await openWelcome();
    await userEvent.click(await startButton());
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'RegisterScreen']));
    expect(bench.backend.permissionRequests).toEqual([]);
    expect(bench.backend.eventNames()).toEqual(
      expect.arrayContaining(['ONBOARDING_SCREEN_COPY_Container_zsa5mtq', 'Container_navigate_to']),
    );
    expect(bench.backend.eventNames()).not.toContain('Container_request_permissions');
  });

  it('before the launch asks for the notification permission, then opens the pre-launch page', async () => {
    bench.backend.backOffice({ 'settings/general': { ...seededSettings, statusMask: true } });
    const rendered = await openWelcome();
    // Cleared a second time so that the list starts at the tap. The check of the first three
    // events would otherwise see those logged while the page was opening.
    bench.backend.clearEvents();
    await userEvent.click(await startButton());
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'meetZelvor']));
    expect(bench.backend.permissionRequests).toEqual(['notifications']);
    // The order matters here: the permission is asked for before the navigation is logged, since
    // the page waits for the answer first.
    expect(bench.backend.eventNames().slice(0, 3)).toEqual([
      'ONBOARDING_SCREEN_COPY_Container_zsa5mtq',
      'Container_request_permissions',
      'Container_navigate_to',
    ]);
  });

  it('reads the settings again when it is shown again', async () => {
    const getDocs = bench.backend.services.documents.getDocs.bind(bench.backend.services.documents);
    let answered = 0;
    vi.spyOn(bench.backend.services.documents, 'getDocs').mockImplementation(async (q: Query) => {
      const result = await getDocs(q);
      // Counted after the real read has returned, so the number stands for answers received and
      // not for reads merely begun.
      answered += 1;
      return result;
    });
    const rendered = await openWelcome();
    await userEvent.click(await startButton());
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('RegisterScreen'));
    const readsBefore = answered;

    // Changed while registration covers the welcome page, so only a fresh read on return can bring
    // the new flag into view.
    bench.backend.backOffice({ 'settings/general': { ...seededSettings, statusMask: true } });
    act(() => rendered.router.pop());
    // The old settings stay in use while the new read runs, so a tap made too early would still
    // open registration. Waiting for one more answer than before rules that out.
    await vi.waitFor(() => expect(answered).toBe(readsBefore + 1));
    // The new answer has replaced the shown one.
    await userEvent.click(await startButton());
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('meetZelvor'));
    expect(bench.backend.permissionRequests).toEqual(['notifications']);
  });
});
