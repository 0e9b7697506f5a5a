/*
 * Describes a place as a read-only value: a point with its name and address texts. The constructor
 * fills in every field that is missing, so comparing, hashing and printing never have to deal with
 * an undefined one. Equality goes by content rather than by instance.
 */
import { LatLng } from './lat_lng';

export interface FFPlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

/** A place picked on a map or from an address; unset fields are the point 0, 0 and empty texts. */
export class FFPlace implements FFPlaceFields {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: Partial<FFPlaceFields> = {}) {
    this.latLng = fields.latLng ?? new LatLng(0.0, 0.0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  /**
   * A plain object with the same fields is not equal, because the other side must be an FFPlace.
   * Texts must match exactly, including case.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Hashing the point alone is enough, since equal places have equal points. Two shops at one
   * point with different names share a hash, and equals tells them apart.
   */
  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    const indent = ' '.repeat(8);
    return [
      'FFPlace(',
      `${indent}latLng: ${this.latLng},`,
      `${indent}name: ${this.name},`,
      `${indent}address: ${this.address},`,
      `${indent}city: ${this.city},`,
      `${indent}state: ${this.state},`,
      `${indent}country: ${this.country},`,
      `${indent}zipCode: ${this.zipCode},`,
      `${' '.repeat(6)})`,
    ].join('\n');
  }
}
