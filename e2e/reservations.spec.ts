/*
 * Books courtesies through the reservation sheet and follows them to their end: one is cancelled,
 * the other is proved with photos and an amount, then reviewed. Both tests set the page's clock to
 * 10:00 of the city's today before signing in, then share `bookToday`, which starts on a coupon
 * page and ends on the reservation page. The evidence photos are built in memory by `pngImage`, so
 * no image files are needed. Both tests also collect uncaught page errors from the start and
 * expect none at the end.
 */
import { expect, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { cityTodayAt, signIn, test, top } from './support';

// Bookings are for the device's today, in the city's time zone.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

/** A small PNG of one colour, made here: the evidence photo the test picks. */
function pngImage(rgb: readonly [number, number, number], size = 8): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers the type and the data; mixing the two up makes the image unreadable. `IEND`, with
  // no data, has length 0 and a CRC over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height fill the first 8 bytes. The last five say 8 bits per channel, colour type 2
  // (RGB without alpha), then the standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for none, followed by three bytes per pixel: at size 8
  // that is 1 + 8 × 3 = 25 bytes, so 200 bytes for the image before compression.
  const row = Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Books the business's first direct promotion for today at 19:30, through every step of the sheet. */
async function bookToday(page: Page): Promise<void> {
  const card = top(page).getByTestId('direct-promotion-card').first();
  await card.getByRole('button', { name: 'Reservar promoción' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reservar promoción' });
  // One locator for both labels: it is resolved again at each click, so it keeps finding the
  // sheet's main button when its text changes from one step to the next.
  const main = sheet.getByRole('button', { name: /Continuar|Realizar reservación/ });
  await expect(sheet.getByText('Horarios disponibles de reservación')).toBeVisible();
  await main.click();
  const bar = sheet.getByRole('progressbar');
  // Waiting for the bar after each click keeps the next click from running ahead of the sheet. The
  // three clicks must read 25, 50 and 100; one more click then reaches page 2, where the time is
  // chosen.
  for (const fill of ['25', '50', '100']) {
    await main.click();
    await expect(bar).toHaveAttribute('aria-valuenow', fill);
  }
  await main.click();
  await expect(sheet.getByTestId('steps-direct-coupon')).toHaveAttribute('data-page', '2');

  await sheet.getByRole('button', { name: /Seleccionar hora/ }).click();
  const picker = page.getByRole('dialog', { name: 'Selecciona la hora' });
  // The time input takes 24-hour text, and the sheet shows it back in 12-hour form: 19:30 becomes
  // 7:30 PM.
  await picker.getByLabel('Hora de la reservación').fill('19:30');
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(sheet.getByTestId('reservation-time')).toHaveText('7:30 PM');

  await main.click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar fecha' });
  await expect(confirm.getByText('¿Es correcta la fecha ingresada?')).toBeVisible();
  // Only the shape of the date is checked, two digits, two digits and four, so the test holds on
  // whatever day it runs; the time is exact.
  await expect(confirm.getByTestId('check-date-moment')).toHaveText(/^\d\d-\d\d-\d{4} 7:30 PM$/);
  await confirm.getByRole('button', { name: 'Continuar' }).click();
  await expect(sheet.getByRole('button', { name: /Realizar reservación/ })).toBeVisible();
  await sheet.getByRole('button', { name: /Realizar reservación/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'rsvOpenDirect');
}

test('a user books a direct promotion, finds it in the reservations and cancels it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The booking is for 19:30 of the city's today: the device's clock says it is the morning of that day.
  await page.clock.setSystemTime(cityTodayAt('10:00'));
  await signIn(page, 'luis@dovu.mx');
  await page.goto('/couponOpenDirectPublic?id=vinoteca-del-valle&co=vinoteca-del-valle&clase=normal');
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpenDirectPublic');
  await bookToday(page);

  const reservation = top(page);
  await expect(reservation.getByTestId('rsv-status')).toHaveText('Cortesía activada');
  await expect(reservation.getByTestId('qr-code')).toHaveAttribute(
    'data-value',
    /\/qr-check\/coupon\/vinoteca-del-valle-directo\/demo-luis$/,
  );
  // The pattern asks for exactly two spaces between date and time, and here the time is in 24-hour
  // form, unlike in the booking sheet.
  await expect(reservation.getByText(/^Cortesía válida el \d\d-\d\d-\d{4} {2}19:30$/)).toBeVisible();

  // The promotion's card now leads to the kept reservation instead of a new booking.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpenDirectPublic');
  await top(page).getByRole('button', { name: 'Tienes una reservación activa' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'reservations');
  const card = top(page).getByTestId('rsv-card').first();
  await expect(card).toContainText('Vinoteca');
  // Checked before cancelling, so that the same label found on the first card at the end is known
  // to come from the cancellation.
  await expect(card.getByText('Cancelada')).toHaveCount(0);
  await card.click();
  await expect(top(page)).toHaveAttribute('data-route', 'rsvOpenDirect');

  await top(page).getByRole('button', { name: 'Cancelar' }).click();
  const cancel = page.getByRole('dialog', { name: 'Cancelar cortesía' });
  await cancel.getByRole('button', { name: 'Sí, cancelar' }).click();
  await expect(page.getByRole('status')).toHaveText('Se ha cancelado la cortesía exitosamente');
  await expect(top(page).getByRole('button', { name: 'Subir evidencias' })).toHaveCount(0);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'reservations');
  await expect(top(page).getByTestId('rsv-card').first().getByText('Cancelada')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a user books a VIP courtesy, proves the visit with its three photos and the amount, and reviews it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.setSystemTime(cityTodayAt('10:00'));
  await signIn(page, 'luis@dovu.mx');
  await page.goto('/couponOpenDirect?id=trattoria-nonna-lucia&co=trattoria-nonna-lucia&clase=vip');
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpenDirect');
  await bookToday(page);

  await top(page).getByRole('button', { name: 'Subir evidencias' }).click();
  const sheet = page.getByRole('dialog', { name: 'Subir evidencias' });
  // Sent empty first: the refusal must leave the sheet open, as the photos are then picked in it.
  await sheet.getByRole('button', { name: 'Enviar evidencias' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Debes subir todas las evidencias');

  // The wait for the file chooser starts before the click and is awaited after it; started later,
  // it could miss the event. The ticket photo has one step more, a choice of source, where
  // "Gallery" opens the chooser. `exact` keeps a button's name from also matching its loaded form,
  // which adds "cargado".
  const pick = async (button: string, name: string, rgb: readonly [number, number, number]) => {
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: button, exact: true }).click();
    if (button === 'Foto del Ticket') await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pngImage(rgb) });
  };
  await pick('Screenshot de la Story', 'story.png', [238, 111, 65]);
  await expect(sheet.getByRole('button', { name: 'Screenshot de la Story cargado' })).toBeVisible();
  await pick('Screenshot de views Story 24hrs', 'views.png', [218, 45, 45]);
  await pick('Foto del Ticket', 'ticket.png', [28, 68, 148]);
  await expect(sheet.getByRole('button', { name: 'Foto del Ticket cargado' })).toBeVisible();
  // The amount is typed with blanks around it and one decimal, and must still be accepted.
  await sheet.getByLabel('Ingresa el monto total de la cuenta').fill(' 1250.5 ');
  await sheet.getByRole('button', { name: 'Enviar evidencias' }).click();

  await expect(page.getByRole('status')).toHaveText('Se han subido las evidencias con éxito.');
  const review = page.getByRole('dialog', { name: 'Reseña' });
  await review.getByRole('radio', { name: '5 estrellas' }).first().click();
  await review.getByLabel(/Volverías a visitar/).selectOption('1');
  await review.getByLabel(/Escribe una reseña/).fill('Excelente cortesía');
  await review.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('status')).toHaveText('Se ha enviado la review con éxito');
  // With the dialogs closed, the reservation page is what remains, and a proved visit can no
  // longer be proved again or cancelled.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Subir evidencias' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
