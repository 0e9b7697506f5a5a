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
