import { TesselModel } from '@/tessel/tessel_model';

/** The first registration step's typed values; they reach the app state only through "Continuar". */
export class RegisterScreenModel extends TesselModel {
  firstName = '';
  surname = '';
  phone = '';
  /** Local midnight of the chosen day; null while none is chosen. */
  birthday: Date | null = null;
  /** Null until the first build, which sets it to false. */
  termsAccepted: boolean | null = null;

  initState(): void {}

  dispose(): void {}
}
