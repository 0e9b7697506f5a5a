/**
 * Sending on a WebSocket without letting a slow or stalled reader make the
 * server hold its data without bound: once more than a bound is waiting to
 * go out, the connection is cut (not closed politely: a closing handshake
 * would wait behind the same unsent data) and what it held is let go.
 */
import type { WebSocket } from 'ws';

/** Unsent bytes a connection may hold: several of the largest query results. */
export const DEFAULT_MAX_UNSENT_BYTES = 16 * 1024 * 1024;

export function boundedSend(
  socket: WebSocket,
  maxUnsentBytes: number,
  onCut: (unsentBytes: number) => void,
): (text: string) => void {
  let cut = false;
  return (text) => {
    if (cut || socket.readyState !== socket.OPEN) return;
    socket.send(text);
    if (socket.bufferedAmount > maxUnsentBytes) {
      cut = true;
      onCut(socket.bufferedAmount);
      socket.terminate();
    }
  };
}

/** A client's message as the server's socket protocols take it: a JSON object, or null for anything else. */
export function parseClientMessage(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
