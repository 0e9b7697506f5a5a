/**
 * The profile a registration without e-mail password writes into the user's
 * `usuarios` document: what the user typed, and the starting values of a new
 * account. An account that already had a profile keeps what it holds: its
 * points, ban, photo, user name, data version and registration date are never
 * written over, and a text left empty in this run does not erase a stored one.
 */
import { createUsuariosRecordData, type UsuariosRecord } from '@/backend/schema/usuarios_record';
import type { DataMap } from '@/backend/schema/util/firestore_util';
import { generateUniqueUsername } from '@/tessel/custom_functions/lists';
import { dateTimeFromSecondsSinceEpoch, getCurrentTimestamp, secondsSinceEpoch } from '@/tessel/tessel_util';

/** The data version new profiles are written in; the start-up gate asks for an update above it. */
export const PROFILE_DATA_VERSION = 7;

/** What the registration pages collected, as kept in the app state. */
export interface ProfileEntry {
  readonly nombre: string;
  readonly apellido: string;
  /** Without surrounding blanks. */
  readonly email: string;
  /** The dial code followed by the number. */
  readonly phoneNumber: string;
  readonly birthday: Date | null;
}

export interface NewProfileOptions {
  readonly uid: string;
  /** The default profile photo of this registration. */
  readonly photoUrl: string;
  /** The document as stored before this write; null when there is none. */
  readonly stored: UsuariosRecord | null;
}

/** The current time to the nearest whole second. */
export function registrationTime(): Date {
  return dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(getCurrentTimestamp()));
}

/** The update to merge into the user document; `emailChanged` and every other key are left alone. */
export function newProfileData(entry: ProfileEntry, { uid, photoUrl, stored }: NewProfileOptions): DataMap {
  const held = (key: string): boolean => {
    const value = stored?.snapshotData[key];
    return value !== undefined && value !== null && value !== '';
  };
  /** A typed text, unless it is empty and the profile holds one. */
  const typed = (key: string, value: string): string | null => (value === '' && held(key) ? null : value);
  /** A starting value, unless the profile holds one. */
  const starting = <T>(key: string, value: () => T): T | null => (held(key) ? null : value());

  return createUsuariosRecordData({
    email: typed('email', entry.email),
    nombre: typed('nombre', entry.nombre),
    apellido: typed('apellido', entry.apellido),
    phoneNumber: typed('phone_number', entry.phoneNumber),
    birthday: entry.birthday,
    dovuPoints: starting('dovu_points', () => 0),
    photoUrl: starting('photo_url', () => photoUrl),
    uid,
    displayName: typed('display_name', entry.nombre),
    version: starting('version', () => PROFILE_DATA_VERSION),
    banned: starting('banned', () => false),
    username: starting('username', () => generateUniqueUsername(entry.nombre, entry.apellido)),
    fechaRegistro: starting('fecha_registro', registrationTime),
  });
}
