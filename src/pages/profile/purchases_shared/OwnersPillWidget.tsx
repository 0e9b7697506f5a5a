/**
 * The business pill of the purchases and tickets pages, fed from a business
 * record: the owners pill's logo and name, drawn in the see-through style of
 * these pages.
 */
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { OwnerPillView } from '@/components/owner_pill_transp/OwnerPillTranspWidget';
import { ownersPillLogo, ownersPillName } from '@/components/owners_pill/OwnersPillWidget';

export function OwnersPillWidget({ company }: { company: CompaniesRecord | null | undefined }) {
  return <OwnerPillView name={ownersPillName(company)} img={ownersPillLogo(company)} />;
}
