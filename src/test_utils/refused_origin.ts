// A local address that refuses connections: a port that was free a moment ago, closed again.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export async function refusedOrigin(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}`;
}
