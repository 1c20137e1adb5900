// Reading request bodies and writing answers.
import type http from 'node:http';

export const BODY_LIMIT = 16 * 1024;
// Beyond this a refused body is not even drained: the connection is dropped.
const DRAIN_LIMIT = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A body whose sender stopped before its end (an aborted upload): the caller's doing. */
export class BodyEndedEarly extends HttpError {
  constructor() {
    super(400, 'The body ended early');
  }
}

/**
 * The whole body; an HttpError 413 when it is larger than `limit`, BodyEndedEarly (400) when
 * the connection broke off before its end.
 */
export function readBody(req: http.IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) {
        req.destroy();
        return;
      }
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(new HttpError(413, `The body is larger than ${limit} bytes`));
      else resolve(Buffer.concat(chunks));
    });
    // An aborted upload surfaces as an "aborted" error and then a close; either is the one refusal.
    req.on('error', () => reject(new BodyEndedEarly()));
    req.on('close', () => {
      if (!req.complete) reject(new BodyEndedEarly());
    });
  });
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Adds a name to the answer's Vary header, keeping those already there. */
export function addVary(res: http.ServerResponse, name: string): void {
  const current = String(res.getHeader('Vary') ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!current.some((v) => v.toLowerCase() === name.toLowerCase())) current.push(name);
  res.setHeader('Vary', current.join(', '));
}

/** Whether a Content-Type header says JSON ("application/json", with or without parameters). */
export function isJsonType(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(';')[0].trim().toLowerCase() === 'application/json';
}

export function send(
  res: http.ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string | string[]> = {},
): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  send(res, status, JSON.stringify(value), JSON_TYPE, headers);
}
