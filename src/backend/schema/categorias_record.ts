/*
 * Turns documents of `categorias` into typed feed sections. The table gives each property its
 * stored key and value kind, `recordClass` builds the base class from it, and `fromSnapshot` fills
 * an instance.
 */
import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

/**
 * Property and stored key can differ, as `idArray` and `id_array`; queries need the stored one.
 * `priority` must be whole: 1.5 makes the build throw.
 */
const categoriasFields = {
  nombre: field.string('nombre'),
  icono: field.string('icono'),
  estatus: field.bool('estatus'),
  priority: field.int('priority'),
  key: field.string('key'),
  isCommunity: field.bool('isCommunity'),
  type: field.string('type'),
  idArray: field.stringList('id_array'),
  bg: field.string('bg'),
  section: field.string('section'),
  genre: field.string('genre'),
  bgMedium: field.string('bg_medium'),
  bgLarge: field.string('bg_large'),
  clase: field.string('clase'),
  // Absent means a fixed section listing `idArray`.
  closest: field.bool('closest'),
  subcategory: field.string('subcategory'),
};

/** One section of a feed (top-level collection `categorias`). */
export class CategoriasRecord extends recordClass('CategoriasRecord', categoriasFields) {
  static get collection(): CollectionReference {
    return collection('categorias');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): CategoriasRecord {
    return recordFromSnapshot(CategoriasRecord, snapshot);
  }
}
