/*
 * Declares a gallery item as a flat table of texts, read through the shared struct reader. Images,
 * animated previews and owner details share the one table, so an item fills just the fields that
 * apply to it. The rest read as '' and stay out of `toMap`.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap } from './struct_class';

const galeryImgFields = {
  img: field.string('img'),
  imgSmall: field.string('img_small'),
  imgMedium: field.string('img_medium'),
  imgLarge: field.string('img_large'),
  gif: field.string('gif'),
  gifSmall: field.string('gif_small'),
  gifMedium: field.string('gif_medium'),
  gifLarge: field.string('gif_large'),
  video: field.string('video'),
  nombre: field.string('nombre'),
  descripcion: field.string('descripcion'),
  ownerId: field.string('owner_id'),
  ownerImg: field.string('owner_img'),
  ownerName: field.string('owner_name'),
};

/** One item of a business gallery: an image, or a video (no `img_small`) with its animated preview. */
export class GaleryImgStruct extends structClass('GaleryImgStruct', galeryImgFields) {
  static fromMap(map: DataMap): GaleryImgStruct {
    return structFromMap(GaleryImgStruct, map);
  }
}
