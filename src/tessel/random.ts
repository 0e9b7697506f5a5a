/** A uniformly drawn integer from `min` to `max`, both included. */
export function randomInteger(min: number, max: number): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || min > max) {
    throw new RangeError(`randomInteger needs whole bounds with min <= max, not ${min} and ${max}`);
  }
  return min + Math.floor(Math.random() * (max - min + 1));
}
