/*
 * Keeps one model per university tile and carries the page's init and dispose through to all of
 * them.
 */
import { ItesmModel, TecmilenioModel, UanlModel, UdemModel } from '@/components/university_tile/UniversityTileModel';
import { TesselModel } from '@/tessel/tessel_model';

/** The page's four tiles; the page hands each its model and disposes them. */
export class JoinFirstCommunityModel extends TesselModel {
  udemModel = new UdemModel();
  uanlModel = new UanlModel();
  itesmModel = new ItesmModel();
  tecmilenioModel = new TecmilenioModel();

  initState(): void {
    for (const model of this.tileModels) model.init();
  }

  dispose(): void {
    for (const model of this.tileModels) model.dispose();
  }

  /**
   * The one list both loops walk: a tile model kept as a field but left out here would be neither
   * started nor disposed.
   */
  private get tileModels() {
    return [this.udemModel, this.uanlModel, this.itesmModel, this.tecmilenioModel];
  }
}
