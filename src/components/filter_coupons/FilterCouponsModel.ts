import { TesselModel } from '../../tessel/tessel_model';

/** The sorted lists of the last "Aplicar". */
export class FilterCouponsModel extends TesselModel {
  sortedCoupons: unknown[] | null = null;
  sortedBusinesses: unknown[] | null = null;
  initState(): void {}
  dispose(): void {}
}
