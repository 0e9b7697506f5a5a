// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadData } from '@/backend/firebase_storage/storage';
import { downloadPath } from '../../../../server/storage/routes';
import { getDoc } from '@/backend/platform/documents';
import { doc, DocumentReference, Timestamp, type DocumentData } from '@/backend/platform/types';
import { setMediaPicker, type PickedMedia } from '@/tessel/media_picker';
import { gatePageBench, snackbarText } from '@/tessel/page/testing/page_harness';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { NO_RESERVATION_TEXT, NOT_YET_TEXT, WAITING_CODE_TEXT } from './RsvOpenDirectWidget';

// The upload answers with the local backend's download link to the file, as the rules expect of evidence.
vi.mock('@/backend/firebase_storage/storage', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads `downloadPath` itself; the
  // binding imported at the top of the file may not be ready when it runs.
  const { downloadPath } = await import('../../../../server/storage/routes');
  return { uploadData: vi.fn(async (path: string) => `https://files.test${downloadPath(path, 'prueba')}`) };
});
/**
 * Builds the same link as the mocked upload does for a path, so a test can work out from the
 * recorded upload call what the reservation should have stored.
 */
const linkOf = (path: string) => `https://files.test${downloadPath(path, 'prueba')}`;

const PROMOTION = 'companies/trattoria-nonna-lucia/cupones/trattoria-nonna-lucia-directo';
const HOUR = 3_600_000;

const bench = gatePageBench();
/**
 * Set by `signInNewUser` and read by `reservation`, so a test has to sign in before it makes a
 * reservation; otherwise the owner would be a previous user or an empty id.
 */
let uid = '';
/**
 * Never reset between tests, so each reservation in this file gets an id of its own and cannot
 * overwrite an earlier one.
 */
let serial = 0;

// The picker, the recorded uploads and the snackbar live outside the page and would carry over
// into the next test. `mockClear` forgets the calls but keeps the mocked implementation, which the
// later tests still need.
afterEach(() => {
  setMediaPicker(null);
  vi.mocked(uploadData).mockClear();
  hideCurrentSnackbar();
});

async function signInNewUser(): Promise<void> {
  uid = await bench.backend.signInNewAccount({ nombre: 'Eva', apellido: 'Ruiz' });
}

/** A reservation of the signed-in user for `hoursAhead` from now; its id. */
function reservation(hoursAhead: number, fields: DocumentData = {}): string {
  // The id goes up before it is used, so the first reservation is `reserva-1`.
  const id = `reserva-${++serial}`;
  // The defaults describe a kept reservation with no evidence and a total of 0; `fields` comes
  // last and replaces whatever a test needs different. `fecha` is relative to now, so a negative
  // `hoursAhead` gives a booking in the past.
  bench.backend.backOffice({
    [`reservations/${id}`]: {
      nombre: 'Cortesía de la casa',
      owner_name: 'Eva Ruiz',
      owner_ref: new DocumentReference(`usuarios/${uid}`),
      fecha_registro: Timestamp.fromDate(new Date()),
      fecha: Timestamp.fromMillis(Date.now() + hoursAhead * HOUR),
      evidencia_story: '',
      evidencia_views: '',
      evidencia_ticket: '',
      consumo_min: 1500,
      company_id: 'trattoria-nonna-lucia',
      company: 'Trattoria Nonna Lucía',
      codigo: 'AbCdE7',
      promo_ref: new DocumentReference(PROMOTION),
      estatus: true,
      monto_total: 0,
      ...fields,
    },
  });
  return id;
}

/**
 * Waits for the status line, which the page draws just for the owner. A refused reservation would
 * make this reject, so the tests of refusal open the page by themselves.
 */
async function openReservation(id: string, clase = 'vip') {
  await bench.open(`/rsvOpenDirect?rsv=${id}&company=trattoria-nonna-lucia&clase=${clase}`);
  return screen.findByTestId('rsv-status');
}

/**
 * Reads the document afresh from the backend, so assertions check what was saved and not what the
 * page displays.
 */
async function stored(id: string): Promise<DocumentData> {
  return (await getDoc(doc(`reservations/${id}`))).data()!;
}

/** The picker answers each pick with the next file. */
function pickerGiving(...files: PickedMedia[]): void {
  // Each pick takes a file off the front of the list, so the order of the arguments has to follow
  // the order of the taps. Once they run out, a pick gives null.
  setMediaPicker({ pick: async () => files.shift() ?? null });
}

const png = (name: string): PickedMedia => ({ name, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]) });

describe('the reservation page', () => {
  // The signed-out case needs no setup, hence the empty function. Both cases must end in the same
  // message, with neither the owner's name nor the code on the page.
  it.each([
    ['another user', () => bench.backend.signIn('luis@dovu.mx')],
    ['a signed-out visitor', async () => {}],
  ])('shows nothing of a reservation to %s opening its link', async (_, signIn) => {
    await signIn();
    await bench.open('/rsvOpenDirect?rsv=reserva-demo-ana&company=mariscos-el-faro');
    expect(await screen.findByText(NO_RESERVATION_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('Ana López')).toBeNull();
    expect(screen.queryByTestId('rsv-status')).toBeNull();
    expect(screen.queryByTestId('qr-code')).toBeNull();
  });

  it('shows the QR of the promotion from 24 hours before the booking', async () => {
    await signInNewUser();
    // Half an hour inside the 24-hour edge, so the time the test itself takes cannot move the
    // booking out of the window.
    await openReservation(reservation(23.5));
    expect(screen.getByTestId('rsv-status')).toHaveTextContent('Cortesía activada');
    expect(screen.getByText('Eva Ruiz')).toBeInTheDocument();
    // The pattern is anchored at the end: the promotion's id and the user's id close the address,
    // with nothing about the reservation after them.
    expect(screen.getByTestId('qr-code')).toHaveAttribute(
      'data-value',
      expect.stringMatching(new RegExp(`/qr-check/coupon/trattoria-nonna-lucia-directo/${uid}$`)),
    );
    expect(screen.getByText('Consumo mínimo de $1,500.00')).toBeInTheDocument();
  });

  // Both values lie just outside the window: 24.2 hours ahead is 12 minutes too early and 72.1
  // hours ago is 6 minutes too late. The small margin keeps the test's own running time from
  // carrying the first case inside.
  it.each([
    ['more than 24 hours before the booking', 24.2],
    ['72 hours after it', -72.1],
  ])('keeps the code and the evidence closed %s', async (_, hoursAhead) => {
    await signInNewUser();
    await openReservation(reservation(hoursAhead));
    // The constant ends in a space, while `toHaveTextContent` compares with the element's text
    // after trimming it, so the untrimmed constant would never match.
    expect(screen.getByTestId('rsv-code-box')).toHaveTextContent(WAITING_CODE_TEXT.trim());
    expect(screen.queryByTestId('qr-code')).toBeNull();
    // The button is still there outside the window and still answers; it explains itself in a
    // snackbar and no sheet opens.
    await userEvent.click(await screen.findByRole('button', { name: 'Subir evidencias' }));
    expect(await snackbarText()).toBe(NOT_YET_TEXT);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps everything on "No" and cancels only the status on "Sí, cancelar"', async () => {
    await signInNewUser();
    const id = reservation(2);
    await openReservation(id);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    // The sheet leaves the page some time after the tap, so its absence is awaited before the next
    // steps look for a dialog again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
    expect((await stored(id)).estatus).toBe(true);

    // Taken before the second attempt and compared whole afterwards, so a cancellation that
    // touched any field besides `estatus` would fail the test.
    const before = await stored(id);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sí, cancelar' }));
    expect(await snackbarText()).toBe('Se ha cancelado la cortesía exitosamente');
    expect(await stored(id)).toEqual({ ...before, estatus: false });
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Subir evidencias' })).toBeNull();
    // The page says what is stored now, not what the record it opened with said.
    await waitFor(() => expect(screen.getByTestId('rsv-status')).toHaveTextContent('Cortesía cancelada'));
    // The code box depends on the stored status, so it has to be gone once the live record says
    // cancelled.
    expect(screen.queryByTestId('rsv-code-box')).toBeNull();
  });

  it('shows no actions for a cancelled reservation, nor for one with all its evidence', async () => {
    await signInNewUser();
    await openReservation(reservation(2, { estatus: false }));
    expect(screen.getByTestId('rsv-status')).toHaveTextContent('Cortesía cancelada');
    expect(screen.queryByTestId('rsv-code-box')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    // Queries on `screen` search the whole document, so the first page has to go before the second
    // opens; its status line could otherwise be taken for the new one.
    bench.app.unmount();
    // 'NA' stands in the two fields that the public evidence does not ask for, and counts as
    // provided: a story link with two 'NA' values is complete, so the actions stay away.
    await openReservation(
      reservation(2, { evidencia_story: 'https://files.test/s.png', evidencia_views: 'NA', evidencia_ticket: 'NA' }),
    );
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });
});

describe('the evidence sheets', () => {
  it('sends a VIP reservation’s missing photos when its story is already stored, keeping the story', async () => {
    await signInNewUser();
    // Differs from the links the mocked upload makes, so the final check can tell the kept story
    // from one that was uploaded again.
    const story = 'https://files.test/ya-subida.png';
    const id = reservation(1, { evidencia_story: story });
    await openReservation(id);
    await userEvent.click(await screen.findByRole('button', { name: 'Subir evidencias' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Subir evidencias' }));
    // A photo that is already stored appears as a plain message with no button, so it cannot be
    // chosen again.
    expect(sheet.getByText('Evidencia "Screenshot de la Story" subida con éxito')).toBeInTheDocument();
    expect(sheet.queryByRole('button', { name: /Screenshot de la Story/ })).toBeNull();

    // Three files for two photos: the first views picture is replaced by the second, and the third
    // goes to the ticket.
    pickerGiving(png('vistas.png'), png('otra-vista.png'), png('ticket.png'));
    await userEvent.click(sheet.getByRole('button', { name: 'Screenshot de views Story 24hrs' }));
    // Choosing again for the same photo replaces the first choice; the label stays.
    await userEvent.click(await sheet.findByRole('button', { name: 'Screenshot de views Story cargado' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Foto del Ticket' }));
    // The ticket asks for a source first, unlike the two picks before it, so the picker gives its
    // file after this choice.
    await userEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    await sheet.findByRole('button', { name: 'Foto del Ticket cargado' });
    await userEvent.type(sheet.getByLabelText('Ingresa el monto total de la cuenta'), '300,00');
    await userEvent.click(sheet.getByRole('button', { name: 'Enviar evidencias' }));

    expect(await snackbarText()).toBe('Se han subido las evidencias con éxito.');
    // Two uploads and not three: the stored story is left out and the replaced views picture was
    // never sent. The suffixes `_0` and `_1` follow the order views, ticket, which the checks on
    // the saved record rely on.
    const paths = vi.mocked(uploadData).mock.calls.map(([path]) => path);
    expect(paths).toEqual([
      expect.stringMatching(new RegExp(`^users/${uid}/uploads/\\d+_0\\.png$`)),
      expect.stringMatching(new RegExp(`^users/${uid}/uploads/\\d+_1\\.png$`)),
    ]);
    const saved = await stored(id);
    expect(saved).toMatchObject({
      evidencia_story: story,
      evidencia_views: linkOf(paths[0]!),
      evidencia_ticket: linkOf(paths[1]!),
      // "300,00" is no amount: the total the booking wrote stays.
      monto_total: 0,
    });
    // Once the evidence is stored, the review sheet takes the place of the evidence sheet.
    expect(await screen.findByRole('dialog', { name: 'Reseña' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Subir evidencias' })).toBeNull());
  });

  it('refuses what is not a picture and asks for the story before sending the public evidence', async () => {
    // Checks that the previous test left no dialog behind, as `findByRole` below might otherwise
    // find the old sheet.
    expect(document.querySelector('dialog')).toBeNull();
    await signInNewUser();
    // Two hours after the booked time, which is still within the 72 hours in which evidence is
    // accepted.
    const id = reservation(-2);
    await openReservation(id, 'normal');
    await userEvent.click(await screen.findByRole('button', { name: 'Subir evidencias' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Subir evidencias' }));
    expect(sheet.getByText(/etiqueta a la marca @\S+ y a @\S+\.$/)).toBeInTheDocument();

    // Sending with nothing chosen raises the alert inside the sheet, and the check after it makes
    // sure no upload was begun.
    await userEvent.click(sheet.getByRole('button', { name: 'Enviar evidencias' }));
    expect(sheet.getByRole('alert')).toHaveTextContent('Debes subir todas las evidencias');
    expect(uploadData).not.toHaveBeenCalled();

    // The three bytes identify no format, so the type in the expected message can come only from
    // the `.mp4` name.
    pickerGiving({ name: 'historia.mp4', bytes: new Uint8Array([1, 2, 3]) });
    await userEvent.click(sheet.getByRole('button', { name: 'Screenshot de la Story' }));
    expect(await snackbarText()).toBe('Invalid file format: video/mp4');
    // The button keeps its first label, without 'cargado', which shows that the refused file was
    // not taken as the choice.
    expect(sheet.getByRole('button', { name: 'Screenshot de la Story' })).toBeInTheDocument();

    pickerGiving(png('historia.png'));
    await userEvent.click(sheet.getByRole('button', { name: 'Screenshot de la Story' }));
    await sheet.findByRole('button', { name: 'Screenshot de la Story cargado' });
    // The spaces around the amount are dropped and it is saved as the number 300, in contrast to
    // '300,00' in the VIP test, which leaves the stored total alone.
    await userEvent.type(sheet.getByLabelText('Ingresa el monto total de la cuenta'), ' 300 ');
    await userEvent.click(sheet.getByRole('button', { name: 'Enviar evidencias' }));
    expect(await screen.findByRole('dialog', { name: 'Reseña' })).toBeInTheDocument();
    const path = vi.mocked(uploadData).mock.calls[0]![0];
    // A single file is uploaded under a name without an index, where the two VIP photos got `_0`
    // and `_1`.
    expect(path).toMatch(new RegExp(`^users/${uid}/uploads/\\d+\\.png$`));
    expect(await stored(id)).toMatchObject({
      evidencia_story: linkOf(path!),
      evidencia_views: 'NA',
      evidencia_ticket: 'NA',
      monto_total: 300,
    });
  });
});
