import { TesselModel } from '@/tessel/tessel_model';

/** The page keeps nothing of its own: the choices live in the app state, each chip's flag in its own model. */
export class SelectCategoriesModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
