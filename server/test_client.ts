/** Raw HTTP calls to a test server, for tests that send what the adapter never would. */

export interface RawAnswer {
  status: number;
  body: unknown;
}

export async function postRaw(
  url: string,
  route: string,
  body: string,
  headers: Record<string, string> = { 'content-type': 'application/json' },
): Promise<RawAnswer> {
  const response = await fetch(`${url}/v1/documents:${route}`, { method: 'POST', headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text: the test shows it.
  }
  return { status: response.status, body: parsed };
}

export function postJson(url: string, route: string, body: unknown, token?: string): Promise<RawAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return postRaw(url, route, JSON.stringify(body), headers);
}

export const errorOf = (answer: RawAnswer) => (answer.body as { error?: { code: string; message: string } }).error;

/** The callable client as a hostile or outdated app uses it: any name, any data. */
type UncheckedCall = (name: string, data: unknown, options?: { timeoutMs?: number }) => Promise<unknown>;

/** Calls a function with a name or data the callables table does not allow, to see the server refuse it. */
export function callUnchecked(
  functions: { readonly call: unknown },
  name: string,
  data: unknown,
  options?: { timeoutMs?: number },
): Promise<unknown> {
  return (functions.call as UncheckedCall)(name, data, options);
}
