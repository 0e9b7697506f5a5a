/**
 * For tests of operations: what a call came to, as one text to compare in a
 * table of cases: "allowed", the reason code of a refusal that carries one,
 * or the error's code.
 */
export async function outcomeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'allowed';
  } catch (e) {
    const { code, details } = e as { code?: string; details?: { reason?: string } };
    return details?.reason ?? code ?? String(e);
  }
}
