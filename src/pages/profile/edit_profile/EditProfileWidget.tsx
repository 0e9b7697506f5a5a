/**
 * Editing the profile: the photo, the first and last names (the e-mail and
 * phone are shown, not edited), and the account deletion. Each write sends
 * only the fields this page edits.
 */
import { useFFAppState } from '@/app_state';
import type { AccountDeletion } from '@/auth/auth_manager';
import {
  AuthUserStreamWidget,
  currentPhoneNumber,
  currentUserDocument,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
} from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { updateRecord } from '@/backend/writes';
import { createUsuariosRecordData } from '@/backend/schema/usuarios_record';
import { TextFielInitialValueWidget } from '@/components/text_fiel_initial_value/TextFielInitialValueWidget';
import { config } from '@/config';
import { useTapAction } from '@/tessel/data/tap_action';
import { DataError } from '@/tessel/data/loadable';
import { showModalBottomSheet, usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { TRANSITION_INFO_KEY } from '@/tessel/nav/transition_info';
import { FROM_LEFT } from '../shared/back_transition';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { wrapWithModel } from '@/tessel/tessel_model';
import { selectMediaWithSourceBottomSheet, uploadSelectedMedia } from '@/tessel/upload_media';
import { ProfileBar } from '../shared/ProfileBar';
import { AreYouSureWidget } from './AreYouSureWidget';
import { EditProfileModel } from './EditProfileModel';
import styles from './EditProfileWidget.module.css';

const SUCCESS_STYLE = { color: '#ffffff', fontWeight: 700, backgroundColor: '#04a24c' };

/**
 * Called as an argument of updateRecord, so with nobody signed in it throws before any write
 * begins. It looks the user up at the time of the tap, not when the page was drawn.
 */
function ownProfile() {
  const reference = currentUserReference();
  if (!reference) throw new DataError('Inicia sesión para editar tu perfil.');
  return reference;
}

/**
 * The order is a contract with the model: field i is drawn with text model i, and saving takes
 * models 0 and 1 as first and last name. Moving an entry here without changing the save would
 * store the texts under the wrong names. The values are functions so that they are read when the
 * fields are drawn, not when the module loads.
 */
const FIELDS = [
  { title: 'Nombre', hint: 'Ingresa tu nombre', readOnly: false, value: () => currentUserDocument?.nombre ?? '' },
  { title: 'Apellido', hint: 'Ingresa tu apellido', readOnly: false, value: () => currentUserDocument?.apellido ?? '' },
  { title: 'Email', hint: 'Ingresa tu email', readOnly: true, value: currentUserEmail },
  { title: 'Teléfono', hint: 'Ingresa tu telefono', readOnly: true, value: currentPhoneNumber },
] as const;

/**
 * Typed text lives in the model's four field models, not in React state; the save reads it from
 * there. The photo and the fields sit in separate stream builders, so the photo can be drawn while
 * the names still wait for the profile.
 */
export function EditProfileWidget() {
  const { model, safeSetState, isMounted } = usePage(EditProfileModel, 'editProfile');
  const appState = useFFAppState();
  const nav = useNav();
  const sheetSignal = usePageSheetsSignal();

  useOnPageLoad(isMounted, () => {
    appState.secondaryViewOpen = false;
    safeSetState();
  });

  // Uploads first and writes the profile afterwards, so the document never points at a picture
  // that is not there yet. If the write throws, the success message is not reached and the profile
  // keeps its former photo.
  const changePhoto = useTapAction(async () => {
    logFirebaseEvent('EDIT_PROFILE_Text_cambiar_foto_ON_TAP');
    logFirebaseEvent('Text_upload_media_to_firebase');
    const selected = await selectMediaWithSourceBottomSheet({ pickerFontFamily: 'Poppins' });
    // The callback redraws the page whenever the uploading state changes, not just at the end.
    const uploaded = await uploadSelectedMedia(selected, { onUploadingChange: () => safeSetState() });
    const url = uploaded?.urls[0];
    // No upload result, or one without an address, ends the action silently: nothing is written
    // and no message appears.
    if (!url) return;
    safeSetState(() => (model.uploadedFileUrl = url));
    logFirebaseEvent('Text_backend_call');
    await updateRecord(ownProfile(), createUsuariosRecordData({ photoUrl: model.uploadedFileUrl }));
    logFirebaseEvent('Text_show_snack_bar');
    showSnackbar('Foto actualizada exitosamente', 2000, { style: SUCCESS_STYLE, queued: true });
  });

  // Sends both names on each save, changed or not, and leaves all other profile fields out of the
  // write. The success message comes after the awaited write, so a rejected one never reports
  // success.
  const save = useTapAction(async () => {
    logFirebaseEvent('EDIT_PROFILE_PAGE_Button_guardar_ON_TAP');
    logFirebaseEvent('Button_backend_call');
    // Only the first two of the four models are taken; the e-mail and phone texts at positions 2
    // and 3 never enter a write.
    const [nombre, apellido] = model.textFielInitialValueModels;
    await updateRecord(
      ownProfile(),
      createUsuariosRecordData({
        nombre: nombre?.textController?.text ?? '',
        apellido: apellido?.textController?.text ?? '',
      }),
    );
    logFirebaseEvent('Button_show_snack_bar');
    showSnackbar('Perfil actualizado exitosamente', 2000, { style: SUCCESS_STYLE });
  });

  const askToDelete = async () => {
    logFirebaseEvent('EDIT_PROFILE_PAGE_Button_eliminar_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    // Resolves to whatever the sheet passes to close: undefined after "Cancelar", otherwise the
    // outcome of the deletion. Barrier taps are turned off, so a stray tap outside cannot dismiss
    // the sheet while a deletion is running.
    const outcome = await showModalBottomSheet<AccountDeletion>((close) => <AreYouSureWidget close={close} />, {
      background: 'transparent',
      dismissOnBarrierTap: false,
      label: 'Eliminar cuenta',
      signal: sheetSignal(),
    });
    safeSetState();
    // Both outcomes leave no signed-in user whose profile could be edited, so the page gives way
    // to registration. Cancelling or any other outcome falls through and stays here; the sheet has
    // by then shown its own text for 'failed'.
    if (outcome === 'deleted' || outcome === 'signed-out') {
      logFirebaseEvent('Button_navigate_to');
      nav.goNamed('RegisterScreen');
    }
  };

  return (
    <main className={styles.page} data-testid="edit-profile">
      <ProfileBar
        title="Editar Perfil"
        onBack={() => {
          // Going back pushes the profile page with a transition from the left instead of popping,
          // so it does not depend on which page lies beneath.
          logFirebaseEvent('EDIT_PROFILE_Icon_back_ON_TAP');
          logFirebaseEvent('Icon_navigate_to');
          void nav.pushNamed('ProfilePage', { extra: { [TRANSITION_INFO_KEY]: FROM_LEFT } });
        }}
      />
      <div className={styles.content}>
        <AuthUserStreamWidget
          builder={() => {
            // An account without a photo yields an empty string, which as an image source would
            // show nothing, so the configured default takes its place.
            const photo = currentUserPhoto();
            return (
              <img
                className={styles.photo}
                src={photo === '' ? config.defaultProfilePhotoUrl : photo}
                alt="Foto de perfil"
                data-testid="edit-profile-photo"
              />
            );
          }}
        />
        <button type="button" className={styles.changePhoto} disabled={changePhoto.busy} onClick={changePhoto.run}>
          Cambiar foto de perfil
        </button>
        <AuthUserStreamWidget
          builder={() =>
            // Each field reads its first text once: drawn before the profile is here, the names would start
            // empty and "Guardar" would clear them.
            currentUserDocument === null ? null : (
              <>
                <div className={styles.fields}>
                  {FIELDS.map((f, i) => (
                    <div key={f.title}>
                      {wrapWithModel(
                        model.textFielInitialValueModels[i]!,
                        <TextFielInitialValueWidget
                          title={f.title}
                          hint={f.hint}
                          initialValue={f.value()}
                          readOnly={f.readOnly}
                        />,
                        () => safeSetState(),
                      )}
                    </div>
                  ))}
                </div>
                <button type="button" className={styles.save} disabled={save.busy} onClick={save.run}>
                  Guardar
                </button>
              </>
            )
          }
        />
        <button type="button" className={styles.delete} onClick={() => void askToDelete()}>
          Eliminar cuenta
        </button>
      </div>
    </main>
  );
}
