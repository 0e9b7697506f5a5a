// Codes drawn for businesses and users to type.

export const CODE_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

// Draws from the platform's cryptographic source, without modulo bias, for
// codes that a business accepts and that must not be guessable.
function secureRandomBelow(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const draw = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(draw);
    const value = draw[0] as number;
    if (value < limit) return value % n;
  }
}

/** Five random letters or digits followed by a random number 0 to 99, drawn from the cryptographic source. */
export function generateRandCode(): string {
  const number = secureRandomBelow(100);
  let code = '';
  for (let i = 0; i < 5; i++) code += CODE_ALPHABET[secureRandomBelow(CODE_ALPHABET.length)];
  return code + String(number);
}
