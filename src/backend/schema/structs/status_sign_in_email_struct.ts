import { field } from '../util/field_kinds';
import { structClass } from './struct_class';

const statusSignInEmailFields = {
  status: field.string('status'),
  message: field.string('message'),
};

/** The outcome of linking an e-mail login to the phone account ("succeed" or "error"). Built in code only. */
export class StatusSignInEmailStruct extends structClass('StatusSignInEmailStruct', statusSignInEmailFields) {}
