// A stand-in for the TLS proxy of docs/service.md, on loopback: it passes each request to the
// service from 127.0.0.1 and writes the caller's address into X-Forwarded-For, as nginx does with
// `proxy_set_header X-Forwarded-For $remote_addr` ("overwrite") or `$proxy_add_x_forwarded_for`
// ("append", after whatever the caller sent), and `X-Forwarded-Proto https`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A test may name the address the proxy sees (an IPv6 caller, say) in this header. */
export const AS_CLIENT = 'x-test-client';

export interface ForwardingProxy {
  base: string;
  port: number;
  close(): Promise<void>;
}

export async function startForwardingProxy(
  target: { httpPort: number },
  mode: 'overwrite' | 'append' = 'overwrite',
): Promise<ForwardingProxy> {
  const server = http.createServer((req, res) => {
    const headers = { ...req.headers };
    const client = String(headers[AS_CLIENT] ?? req.socket.remoteAddress ?? '');
    delete headers[AS_CLIENT];
    const sent = headers['x-forwarded-for'];
    headers['x-forwarded-for'] = mode === 'append' && sent ? `${String(sent)}, ${client}` : client;
    headers['x-forwarded-proto'] = 'https';
    const upstream = http.request(
      {
        host: '127.0.0.1',
        localAddress: '127.0.0.1',
        port: target.httpPort,
        method: req.method,
        path: req.url,
        headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  // Answers are checked field by field in the tests.
  json: any;
}

/** One request from a loopback address of the caller's choice (127.0.0.0/8 is all this machine). */
export function requestFrom(
  localAddress: string,
  url: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const text = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? (text === undefined ? 'GET' : 'POST'),
        localAddress,
        agent: false,
        headers: {
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(body);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: body, json });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
