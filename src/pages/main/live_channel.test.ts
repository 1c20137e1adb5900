import {
  channelUrl,
  LiveChannel,
  reactionTo,
  reconnectDelay,
  refusedAsUnauthorised,
  type ChannelEvents,
  type ChannelScheme,
  type LiveChannelDeps,
} from './live_channel';

/** Sockets the channel opens, each with the events it was given. */
function fakeSockets() {
  const opened: { url: string; events: ChannelEvents; closed: boolean }[] = [];
  const openSocket = (url: string, events: ChannelEvents) => {
    const socket = { url, events, closed: false };
    opened.push(socket);
    return { close: () => (socket.closed = true) };
  };
  const open = () => opened.filter((s) => !s.closed);
  return { opened, open, openSocket };
}

function setup(
  user: { id?: number } = { id: 42 },
  { scheme, random }: { scheme?: ChannelScheme; random?: () => number } = {},
) {
  jest.useFakeTimers();
  const sockets = fakeSockets();
  const calls: string[] = [];
  const deps: LiveChannelDeps = {
    openSocket: sockets.openSocket,
    host: 'gym.example',
    ...(scheme ? { scheme } : {}),
    currentUserId: () => user.id,
    showMeTab: () => calls.push('me'),
    gateTick: () => calls.push('tick'),
    showError: (msg) => calls.push(`error:${msg}`),
    redraw: () => calls.push('redraw'),
    random,
    log: () => {},
  };
  const channel = new LiveChannel(deps);
  const last = () => sockets.opened[sockets.opened.length - 1];
  const send = (json: unknown) => last().events.onMessage(JSON.stringify(json));
  return { channel, sockets, calls, last, send };
}

afterEach(() => jest.useRealTimers());

describe('the waits between reconnections', () => {
  it.each([
    // failures, random, wait (ms): half the ceiling at least, the ceiling doubling up to 30 s
    [1, 0, 500],
    [1, 0.5, 750],
    [2, 0, 1000],
    [3, 0.5, 3000],
    [5, 0, 8000],
    [6, 0, 15_000],
    [6, 0.999999, 30_000],
    [50, 0.5, 22_500],
    [0, 0, 500],
  ])('attempt %d, jitter %d: %d ms', (failures, random, wait) => {
    expect(reconnectDelay(failures, () => random)).toBe(wait);
  });

  it.each([
    ["Expected HTTP 101 response but was '401 Unauthorized'", true],
    ['Received bad response code from server: 401.', true],
    ["Expected HTTP 101 response but was '500 Internal Server Error'", false],
    ['Failed to connect to localhost/127.0.0.1:5000 (port 4010)', false],
    ['timeout after 14010 ms', false],
    [undefined, false],
  ])('refused as unauthorised: %s → %s', (message, refused) => {
    expect(refusedAsUnauthorised(message)).toBe(refused);
  });
});

describe('the address and the messages', () => {
  it('builds ws://host:5000?uid=id, or wss:// beside an https service', () => {
    expect(channelUrl('ws', 'gym.example', 42)).toBe('ws://gym.example:5000?uid=42');
    expect(channelUrl('wss', 'gym.example', 42)).toBe('wss://gym.example:5000?uid=42');
  });

  it.each([
    ['{"code":5000,"msg":"hello"}', { kind: 'greeting' }],
    ['{"code":1}', { kind: 'showMe' }],
    ['{"code":-3,"msg":"Card expired"}', { kind: 'error', msg: 'Card expired' }],
    ['{"code":-1}', { kind: 'error', msg: '' }],
    ['{"code":2}', { kind: 'none' }],
    ['{"code":"1"}', { kind: 'none' }],
    ['not json', { kind: 'none' }],
    ['null', { kind: 'none' }],
  ])('%s', (text, reaction) => {
    expect(reactionTo(text)).toEqual(reaction);
  });
});

describe('LiveChannel', () => {
  it('opens one channel for the member and redraws; without a member nothing', () => {
    const { channel, sockets, calls } = setup();
    channel.reSetChannel();
    expect(sockets.opened.map((s) => s.url)).toEqual(['ws://gym.example:5000?uid=42']);
    expect(calls).toEqual(['redraw']);
    const secure = setup({ id: 42 }, { scheme: 'wss' });
    secure.channel.reSetChannel();
    expect(secure.sockets.opened.map((s) => s.url)).toEqual(['wss://gym.example:5000?uid=42']);
    channel.reSetChannel();
    expect(sockets.open()).toHaveLength(1);
    expect(sockets.opened).toHaveLength(2);

    const none = setup({});
    none.channel.reSetChannel();
    expect(none.sockets.opened).toHaveLength(0);
    expect(none.channel.hasChannel).toBe(false);
  });

  it('code 1: the tick and the Me tab after 100 ms, and the channel closed', () => {
    const { channel, sockets, calls, send } = setup();
    channel.reSetChannel();
    calls.length = 0;
    send({ code: 1 });
    jest.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['tick', 'me']);
    expect(channel.hasChannel).toBe(false);
    expect(sockets.open()).toHaveLength(0);
  });

  it('below 0: the alert with msg after 1 s, once, and no tick; 5000 and others do nothing', () => {
    const { channel, calls, send } = setup();
    channel.reSetChannel();
    calls.length = 0;
    send({ code: 5000 });
    send({ code: 2 });
    send({ code: -1, msg: 'Gate refused' });
    jest.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['error:Gate refused']);
    jest.advanceTimersByTime(10_000);
    expect(calls).toEqual(['error:Gate refused']);
    expect(channel.hasChannel).toBe(true);
  });

  it.each(['onError', 'onDone'] as const)(
    '%s: closed, and one new channel after the first wait, never two',
    (event) => {
      const { channel, sockets, last } = setup({ id: 42 }, { random: () => 0 });
      channel.reSetChannel();
      const first = last();
      first.events.onOpen();
      first.events[event]();
      // A failure is followed by the end of the same socket: still one reconnection.
      first.events.onDone();
      expect(channel.hasChannel).toBe(false);
      expect(channel.hasPendingReconnect).toBe(true);
      jest.advanceTimersByTime(499);
      expect(sockets.opened).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(sockets.opened).toHaveLength(2);
      expect(sockets.open()).toHaveLength(1);
      jest.advanceTimersByTime(5000);
      expect(sockets.opened).toHaveLength(2);
    },
  );

  it('backs off while every attempt fails, and starts over once a connection stands', () => {
    // The largest jitter: each wait is its whole ceiling.
    const { channel, sockets, last } = setup({ id: 42 }, { random: () => 0.999999 });
    channel.reSetChannel();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      const before = sockets.opened.length;
      last().events.onError();
      let waited = 0;
      while (sockets.opened.length === before) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    last().events.onOpen();
    last().events.onDone();
    jest.advanceTimersByTime(1000);
    expect(sockets.opened).toHaveLength(10);
  });

  it('refused as unauthorised: closed and not reopened until begun or resumed anew', () => {
    const { channel, sockets, last } = setup();
    channel.reSetChannel();
    last().events.onError(true);
    last().events.onDone();
    expect(channel.hasPendingReconnect).toBe(false);
    expect(channel.isRefused).toBe(true);
    channel.ensureChannel();
    jest.advanceTimersByTime(120_000);
    expect(sockets.opened).toHaveLength(1);
    channel.resume();
    expect(sockets.opened).toHaveLength(2);
    expect(sockets.open()).toHaveLength(1);
  });

  it('ignores the events of a replaced or closed socket', () => {
    const { channel, sockets, calls } = setup();
    channel.reSetChannel();
    const old = sockets.opened[0];
    channel.reSetChannel();
    calls.length = 0;
    old.events.onMessage('{"code":1}');
    old.events.onDone();
    jest.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
    expect(channel.hasPendingReconnect).toBe(false);
    channel.closeSocket();
    sockets.opened[1].events.onDone();
    expect(channel.hasPendingReconnect).toBe(false);
  });

  it('after the frame ends: delayed reactions are dropped and nothing reopens', () => {
    const { channel, sockets, calls, send, last } = setup();
    channel.reSetChannel();
    calls.length = 0;
    send({ code: 1 });
    send({ code: -5, msg: 'late' });
    const socket = last();
    channel.end();
    socket.events.onDone();
    jest.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    expect(sockets.open()).toHaveLength(0);
    channel.reSetChannel();
    expect(sockets.opened).toHaveLength(1);
  });

  it('the end stops a pending reconnection', () => {
    const { channel, sockets, last } = setup();
    channel.reSetChannel();
    last().events.onError();
    channel.end();
    jest.advanceTimersByTime(1000);
    expect(sockets.opened).toHaveLength(1);
  });
});
