// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { gatePageBench } from '../../tessel/page/testing/page_harness';
import { STRIKE_RULE_TEXT } from './StrikesPageWidget';

/**
 * One bench serves both describe blocks: tests sign accounts in and write records through
 * `bench.backend`, and open or push pages through `bench.open` and `bench.app`.
 */
const bench = gatePageBench();

describe('the strikes page', () => {
  // The first row leaves the field out and relies on the page's fallback to 0; the last one pins
  // that a count above the limit stays 4/3 and is not cut to 3/3.
  it.each([
    ['no strikes field', '0/3 strikes', {}],
    ['one strike', '1/3 strikes', { strikes: 1 }],
    ['more than the limit', '4/3 strikes', { strikes: 4 }],
  ])('with %s shows "%s" and the rules', async (_name, shown, profile) => {
    await bench.backend.signInNewAccount({ nombre: 'Rita', banned: false, ...profile });
    await bench.open('/strikesPage');
    expect(await screen.findByText(shown)).toBeVisible();
    expect(screen.getByText(STRIKE_RULE_TEXT)).toBeVisible();
    expect(screen.getByText('Tienes 72 horas después de tu reservación para subir tus evidencias')).toBeVisible();
  });

  it('follows a change of the count while it is open', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Rita', banned: false, strikes: 1 });
    await bench.open('/strikesPage');
    await screen.findByText('1/3 strikes');
    // The page is not opened again after this write, so "2/3 strikes" can only come from the page
    // following the user's record.
    bench.backend.backOffice({ [`usuarios/${uid}`]: { uid, nombre: 'Rita', banned: false, strikes: 2 } });
    expect(await screen.findByText('2/3 strikes')).toBeVisible();
  });

  it('sends a signed-out visitor through the sign-in redirect', async () => {
    await bench.open('/strikesPage');
    await expect.poll(() => bench.app.topRoute()).toBe('OnboardingScreenCopy');
  });
});

describe('the notifications page', () => {
  it('shows its one sample row to everyone, and its back button pops it', async () => {
    await bench.open('/strikesPage');
    // The signed-out visitor is moved off the strikes page. Waiting for that before reading
    // `below` keeps the test from remembering a route that is about to be replaced.
    await expect.poll(() => bench.app.topRoute()).not.toBe('strikesPage');
    const below = bench.app.topRoute();
    void bench.app.router.pushNamed('Notifications');
    expect(await screen.findByRole('heading', { name: 'Mis notificaciones' })).toBeVisible();
    expect(screen.getByText('Random Name')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Regresar' }));
    await expect.poll(() => bench.app.topRoute()).toBe(below);
  });
});
