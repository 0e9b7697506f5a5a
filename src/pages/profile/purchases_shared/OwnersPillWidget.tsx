/**
 * The business pill of the purchases and tickets pages, fed from a business
 * record: its logo (the default one when it has none), its name cut to 15
 * characters ("[nombre]" when empty) and the check mark.
 */
import type { CompaniesRecord } from '../../../backend/schema/companies_record';
import { OwnerPillView } from '../../../components/owner_pill_transp/OwnerPillTranspWidget';
import { config } from '../../../config';
import { maybeHandleOverflow } from '../../../tessel/tessel_util';

export function OwnersPillWidget({ company }: { company: CompaniesRecord | null | undefined }) {
  const name = company?.nombre ?? '';
  const logo = company?.imgSmall ?? '';
  return (
    <OwnerPillView
      name={name === '' ? '[nombre]' : maybeHandleOverflow(name, 15)}
      img={logo === '' ? config.defaultBusinessLogoUrl : logo}
    />
  );
}
