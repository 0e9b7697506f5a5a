import { CompanyLineModel } from '../company_line/CompanyLineModel';
import { EventCategoryCopyModel } from '../event_category_copy/EventCategoryCopyModel';
import { TesselModel } from '../../tessel/tessel_model';

/** The models of the two lines the section may carry, whichever one it shows. */
export class PrettySectionEventsModel extends TesselModel {
  companyLineModel!: CompanyLineModel;
  eventCategoryCopyModel!: EventCategoryCopyModel;

  initState(): void {
    this.companyLineModel = new CompanyLineModel();
    this.eventCategoryCopyModel = new EventCategoryCopyModel();
    this.companyLineModel.init();
    this.eventCategoryCopyModel.init();
  }

  dispose(): void {
    this.companyLineModel.dispose();
    this.eventCategoryCopyModel.dispose();
  }
}
