// Structural shapes of the records and structures that the custom functions
// read. Each holds only the fields the functions use, so the real record and
// structure classes fit them without this module depending on the data layer.

/** One opening interval of a business day (`HorarioStruct`). */
export interface HorarioLike {
  readonly abre: string;
  readonly cierra: string;
}

/** One day entry of a business's weekly hours (`HorariosStruct`). */
export interface HorariosLike {
  readonly key: string;
  readonly status: boolean;
  readonly horarios: readonly HorarioLike[];
}

/** A business with weekly hours (`CompaniesRecord`). */
export interface CompanyHoursLike {
  readonly horarios: readonly HorariosLike[];
}

/** A coupon's valid weekdays (`CuponesRecord`). */
export interface CouponValidityLike {
  readonly validez: readonly string[];
}

/** A coupon's valid weekdays and daily window (`CuponesRecord`). */
export interface CouponWindowLike extends CouponValidityLike {
  readonly horaInicio?: Date | null;
  readonly horaFin?: Date | null;
}

/** A reservation with its date (`ReservationsRecord`). */
export interface ReservationDateLike {
  readonly fecha?: Date | null;
}

/** A branch of a business or coupon (`UbicacionStruct`); an absent name reads as "". */
export interface UbicacionLike {
  readonly nombre?: string | null;
}

/** A recorded coupon use under a user (`CuponesUsadosRecord`); absent texts read as "". */
export interface CouponUseLike {
  readonly userId?: string | null;
  readonly nombre?: string | null;
  readonly ownerId?: string | null;
  readonly ownerImg?: string | null;
  readonly ownerName?: string | null;
}

/** One value of a presale code (`ValuesStruct`): the coupon document it unlocks. */
export interface PresaleCodeValueLike {
  readonly referenceCoupon?: { readonly path: string } | null;
}
