/** Raw requests of the refusal table: what a hostile client sends, not what the adapter would. */
import { expect } from 'vitest';
import { AUTH_ROUTES } from '#common/wire/auth';
import { encodeFields } from '#common/wire/codec';
import type { BackendErrorCode, DocumentData } from '#common/documents';
import { parseWrites } from '../store/writes';
import { errorOf, postJson, type RawAnswer } from '../test_client';
import type { RunningServer } from './refusal_table';

async function answerOf(response: Response): Promise<RawAnswer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: a failed expectation shows it.
  }
  return { status: response.status, body };
}

function bearer(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { authorization: `Bearer ${token}` };
}

/** Writes documents as the back office does, past the rules. */
export function backOffice(server: RunningServer, documents: Record<string, DocumentData>): void {
  server.server.store.commit(
    parseWrites(
      Object.entries(documents).map(([path, data]) => ({ op: 'set', path, fields: encodeFields(data), merge: false })),
    ),
  );
}

/** One commit of wire writes, as `uid` (or a token of one's own). */
export function commitAs(server: RunningServer, who: string | { token: string }, writes: unknown): Promise<RawAnswer> {
  const token = typeof who === 'string' ? server.mintToken(who) : who.token;
  return postJson(server.url, 'commit', { writes }, token);
}

export function getAs(server: RunningServer, uid: string, path: string): Promise<RawAnswer> {
  return postJson(server.url, 'get', { path }, server.mintToken(uid));
}

export function queryAs(server: RunningServer, uid: string, query: unknown): Promise<RawAnswer> {
  return postJson(server.url, 'query', { query }, server.mintToken(uid));
}

export async function callAs(server: RunningServer, token: string, name: string, data: unknown): Promise<RawAnswer> {
  const response = await fetch(`${server.url}/v1/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    body: JSON.stringify({ data }),
  });
  return answerOf(response);
}

export async function uploadAs(server: RunningServer, uid: string, name: string, bytes: Uint8Array) {
  const response = await fetch(
    `${server.url}/v1/storage/upload?path=${encodeURIComponent(`users/${uid}/uploads/${name}`)}`,
    {
      method: 'POST',
      headers: { 'content-type': 'image/png', ...bearer(server.mintToken(uid)) },
      body: Buffer.from(bytes),
    },
  );
  return answerOf(response);
}

export async function authPost(
  server: RunningServer,
  route: keyof typeof AUTH_ROUTES,
  body: unknown,
  token?: string,
): Promise<RawAnswer> {
  const response = await fetch(`${server.url}${AUTH_ROUTES[route]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    body: JSON.stringify(body),
  });
  return answerOf(response);
}

/** Expects a refusal with `code`, and a message that names what was wrong. */
export function expectRefused(answer: RawAnswer, code: BackendErrorCode, message?: RegExp): void {
  const error = errorOf(answer);
  expect(error, `expected a refusal with ${code}, got HTTP ${answer.status}`).toBeDefined();
  expect(error!.code).toBe(code);
  if (message) expect(error!.message).toMatch(message);
}

/** Expects the request to have been served. */
export function expectServed(answer: RawAnswer): void {
  expect(errorOf(answer), `expected an answer, got HTTP ${answer.status}`).toBeUndefined();
  expect(answer.status).toBe(200);
}
