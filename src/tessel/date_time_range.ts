/** A span between two date-times, start not after end. */
export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    // An invalid Date has the time NaN, which compares false with any number, so the order check
    // below would let it through.
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) {
      throw new RangeError('A date range needs two valid date-times');
    }
    // Equal times pass, so a range may be empty, with a length of 0 ms.
    if (start.getTime() > end.getTime()) {
      throw new RangeError('A date range cannot end before it starts');
    }
  }

  /** Length in milliseconds. */
  get durationMs(): number {
    return this.end.getTime() - this.start.getTime();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeRange &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }
}
