import { TesselModel } from '../../tessel/tessel_model';

/** A university tile's one value: whether it is chosen. The page that embeds the tile owns it. */
export abstract class UniversityTileModel extends TesselModel {
  selected = false;
  initState(): void {}
  dispose(): void {}
}

// One class per tile, so that each tile finds the model its page handed it.
export class UdemModel extends UniversityTileModel {}
export class UanlModel extends UniversityTileModel {}
export class ItesmModel extends UniversityTileModel {}
export class TecmilenioModel extends UniversityTileModel {}
