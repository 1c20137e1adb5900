// The main frame's live channel without a network: every socket the frame opens is recorded.
import type { ChannelEvents } from '../pages/main/live_channel';
import { setLiveChannelSocketFactory } from '../pages/main/main_page2';

export interface FakeSocket {
  url: string;
  events: ChannelEvents;
  closed: boolean;
}

/** From now on the frame's sockets are recorded in the returned list (oldest first). */
export function recordLiveChannelSockets(): FakeSocket[] {
  const sockets: FakeSocket[] = [];
  setLiveChannelSocketFactory((url, events) => {
    const socket: FakeSocket = { url, events, closed: false };
    sockets.push(socket);
    return { close: () => (socket.closed = true) };
  });
  return sockets;
}
