/*
 * Runs the callable client against a real HTTP server on a free loopback port and checks which
 * code the resulting FunctionsError carries. The server has no behaviour of its own: a test sets
 * the shared `answer` before it calls, so these tests must run one after another. The last test
 * leaves that server aside and calls a port that was just closed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FunctionsError } from '../types';
import { createLocalFunctions } from './functions';
import { callUnchecked } from '../../../../server/test_client';

// A server that reads each request and answers only what the test asks for.
let url = '';
let answer: (res: http.ServerResponse) => void = () => {};
const server = http.createServer((req, res) => {
  // Nobody reads the body, so it is set flowing here; otherwise 'end' would not fire and no answer
  // would go out.
  req.resume();
  req.on('end', () => answer(res));
});
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function failureOf(promise: Promise<unknown>): Promise<FunctionsError> {
  // A call that succeeds becomes null, which then fails the instance check.
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(FunctionsError);
  return err as FunctionsError;
}

describe('the local callable client', () => {
  it('fails with "deadline-exceeded" when the server does not answer in time', async () => {
    answer = () => {};
    const started = Date.now();
    const err = await failureOf(callUnchecked(createLocalFunctions({ url }), 'slow', {}, { timeoutMs: 100 }));
    expect(err.code).toBe('deadline-exceeded');
    // Well above the 100 ms asked for, yet far below the 70 s default.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it.each([
    ['an error answer', 403, '{"error":{"code":"permission-denied","message":"no"}}', 'permission-denied'],
    ['an unreadable answer', 200, 'not json', 'internal'],
    ['an answer without result', 200, '{"other":1}', 'internal'],
  ])('maps %s to a FunctionsError', async (_what, status, text, code) => {
    answer = (res) => res.writeHead(status, { 'content-type': 'application/json' }).end(text);
    expect((await failureOf(callUnchecked(createLocalFunctions({ url }), 'f', {}))).code).toBe(code);
  });

  it('fails with "unavailable" when nothing listens', async () => {
    // Listening and closing again gives a port number on which connections are refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const err = await failureOf(callUnchecked(createLocalFunctions({ url: `http://127.0.0.1:${port}` }), 'f', {}));
    expect(err.code).toBe('unavailable');
  });
});
