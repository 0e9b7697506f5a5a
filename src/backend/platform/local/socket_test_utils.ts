/** Shared pieces of the tests of the local backend's sockets. */
import { defaultWebSocket, type WebSocketConstructor, type WebSocketLike } from './listen_client';

/**
 * The runtime's socket, handing each message the server sends to `onMessage` before the client sees it: a
 * test waits for the server's answer it needs (the credentials taken, a subscription answered) this way.
 */
export async function watchedSocket(onMessage: (message: { type?: string }) => void): Promise<WebSocketConstructor> {
  const Socket = await defaultWebSocket();
  return class extends Socket {
    constructor(url: string) {
      super(url);
      const socket = this as WebSocketLike;
      let handler: WebSocketLike['onmessage'] = null;
      socket.onmessage = (ev) => {
        onMessage(JSON.parse(String(ev.data)) as { type?: string });
        handler?.(ev);
      };
      // The client sets its handler once the socket is made: it is kept here, behind the watcher.
      Object.defineProperty(socket, 'onmessage', {
        set: (next: typeof handler) => (handler = next),
        get: () => handler,
      });
    }
  };
}
