/** The presale-code check bound to the local store: "checkPresaleCode". */
import { checkPresaleCode, presaleCodeData, type PresaleCodeOutcome } from '../operations/presale_code';
import { localDataAccess } from '../operations/local_data';
import type { DocumentStore } from '../store/store';

export function runCheckPresaleCode(
  data: unknown,
  store: DocumentStore,
  publicAccountUid: string,
): Promise<PresaleCodeOutcome> {
  // Nothing is checked here: the payload goes on as received, and the store is wrapped on each
  // call for the operation to read.
  return checkPresaleCode(data, presaleCodeData(localDataAccess(store), publicAccountUid));
}
