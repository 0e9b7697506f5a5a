/*
 * Creates, lists and disposes one pill model for each of three cards. `initState` has to run
 * before `pillModels` is read, since the fields are empty until then, and both the widget's
 * drawing and `dispose` go through that getter.
 */
import { OwnersPillLoaderModel } from '../owners_pill_loader/OwnersPillLoaderModel';
import { TesselModel } from '../../tessel/tessel_model';

/** The models of the three cards' "Cargando..." pills, made once and owned here. */
export class LoaderVideosLineModel extends TesselModel {
  ownersPillLoaderModel1!: OwnersPillLoaderModel;
  ownersPillLoaderModel2!: OwnersPillLoaderModel;
  ownersPillLoaderModel3!: OwnersPillLoaderModel;

  initState(): void {
    this.ownersPillLoaderModel1 = new OwnersPillLoaderModel();
    this.ownersPillLoaderModel2 = new OwnersPillLoaderModel();
    this.ownersPillLoaderModel3 = new OwnersPillLoaderModel();
  }

  /**
   * The array is built anew on each read, but it holds the same three models in card order, so a
   * model stays with its card across renders.
   */
  get pillModels(): OwnersPillLoaderModel[] {
    return [this.ownersPillLoaderModel1, this.ownersPillLoaderModel2, this.ownersPillLoaderModel3];
  }

  dispose(): void {
    for (const model of this.pillModels) model.dispose();
  }
}
