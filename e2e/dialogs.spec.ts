/*
 * Checks how alerts and sheets sit over the page: an alert holds the focus and gives it back on
 * closing, and messages are drawn above an open sheet. Visibility alone cannot prove either, so
 * two helpers ask the browser what is drawn at an element's centre and whether the element accepts
 * focus.
 */
import { expect, type Locator } from '@playwright/test';
import { expectTopRoute } from './roads';
import { top, test } from './support';

/** What is drawn at the centre of the element: the element itself (or a part of it) when nothing covers it. */
async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const drawnOnTop = await locator.evaluate((element) => {
    // A box at left 100, top 50, 200 wide and 40 high is probed at (200, 70). Outside the viewport
    // `elementFromPoint` gives null, so an element scrolled out of sight fails too.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(drawnOnTop, 'nothing is drawn over the element').toBe(true);
}

/** Whether focus can reach the element (it cannot when the page behind a modal dialog is inert). */
const canFocus = (locator: Locator) =>
  locator.evaluate((element: HTMLElement) => {
    // Focusing an inert element does nothing and raises no error, so the outcome is read from
    // `activeElement`. When it succeeds the focus really moves, so call this only after any check
    // of where the focus was.
    element.focus();
    return document.activeElement === element;
  });

test.describe('dialogs and sheets', () => {
  test('an alert keeps the focus inside, makes the page behind inert, and gives the focus back when Escape closes it', async ({
    page,
  }) => {
    await page.goto('/loginScreen');
    await expectTopRoute(page, 'LoginScreen');
    const continueButton = top(page).getByRole('button', { name: 'Continuar', exact: true });
    // Opened from the keyboard with the form left empty, so that there is a known element for the
    // focus to return to.
    await continueButton.focus();
    await page.keyboard.press('Enter');

    const alert = page.getByRole('alertdialog', { name: 'Completa todos los campos' });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Aceptar' })).toBeFocused();
    // `:modal` matches a dialog opened with `showModal()`, not one that merely carries the `open`
    // attribute; being modal is what makes the rest of the page inert.
    expect(await alert.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
    // Tab never reaches the page behind.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Focus on the body, or on nothing, is accepted, as Tab may leave the dialog for the
      // browser's own controls. Only an element outside every dialog counts as behind.
      const focusBehind = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused !== null && focused !== document.body && focused.closest('dialog') === null;
      });
      expect(focusBehind).toBe(false);
    }
    expect(await canFocus(top(page).getByPlaceholder('Ingresa tu Email'))).toBe(false);
    await expect(top(page).getByPlaceholder('Ingresa tu Email')).not.toBeFocused();

    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // Must come before the `canFocus` call below, which moves the focus to the e-mail field.
    await expect(continueButton).toBeFocused();
    expect(await canFocus(top(page).getByPlaceholder('Ingresa tu Email'))).toBe(true);
  });

  test('a badly formed recovery e-mail shows its message above the sheet, which stays open', async ({ page }) => {
    await page.goto('/loginScreen');
    await expectTopRoute(page, 'LoginScreen');
    await top(page).getByRole('button', { name: 'Recuperar contraseña' }).click();
    const sheet = page.getByRole('dialog', { name: 'Recuperar contraseña' });
    const field = sheet.getByPlaceholder('Ingresa tu Email');
    await expect(field).toBeFocused();
    await field.fill('no es un correo');
    await sheet.getByRole('button', { name: 'Enviar correo de recuperación' }).click();
    // Looked up on the whole page, not within the sheet, so the check holds wherever the message
    // is placed in the document.
    const message = page.getByRole('status');
    await expect(message).toHaveText(/^Error: /);
    // An element in the browser's top layer covers ordinary content whatever its z-index, and a
    // covered message would still pass as visible.
    await expectOnTop(message);
    await expect(sheet).toBeVisible();
  });

  test('a wrong presale code shows its message above the sheet', async ({ page }) => {
    await page.goto('/meetZelvor');
    await expectTopRoute(page, 'meetZelvor');
    await top(page).getByRole('button', { name: 'Código de Preventa' }).click();
    const sheet = top(page).getByRole('dialog', { name: 'Código de preventa' });
    await sheet.getByPlaceholder('Ingresa tu código').fill('NOEXISTE');
    await sheet.getByRole('button', { name: 'Canjear' }).click();
    const message = page.getByRole('status');
    await expect(message).toHaveText('El código ha caducado');
    await expectOnTop(message);
    // A tap on the dimmed page above the sheet closes it.
    await page.mouse.click(200, 40);
    // The point tapped, 200 across and 40 down, has to lie outside the sheet: one tall enough to
    // reach it would receive the click itself.
    await expect(sheet).toHaveCount(0);
  });
});
