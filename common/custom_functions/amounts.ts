// Amounts of ticket orders, in Mexican pesos.

import { wholeNumber } from '#common/custom_functions/numbers';

/** The price of count tickets. */
export function calculateAmount(count: number, unitPrice: number): number {
  return unitPrice * wholeNumber(count);
}

/** The service fee of an amount: 3.6 % plus 3 pesos, with 16 % value-added tax on the sum. */
export function calculateService(amount: number): number {
  return (amount * 0.036 + 3) * 1.16;
}

/** The card charge in cents (a fraction; the caller rounds it). */
export function calculateAmountCard(count: number, unitPrice: number, serviceFee: number): number {
  return (unitPrice * wholeNumber(count) + serviceFee) * 100;
}
