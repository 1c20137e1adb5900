// The record of what the app sent, for tests and for looking on: path, body, time, outcome.
// Secrets stay out of it: the login code is masked and no cookie is kept.
const LIMIT = 2000;
const MASKED_KEYS: Record<string, string[]> = { '/api/mobile/login': ['code'] };
export const MASK = '******';

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  /** The caller's address (the client's, behind a trusted proxy). */
  address: string;
  lang: string | null;
  /** The body as sent, with secrets masked; null when it was not a JSON object. */
  body: Record<string, unknown> | null;
  /** HTTP status of the answer (0 while a "hang" fault keeps it from answering). */
  status: number;
  /** The envelope's code, when the answer had one. */
  code: number | string | null;
  fault?: string;
}

export function maskBody(path: string, raw: Buffer | undefined): Record<string, unknown> | null {
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const body = { ...(value as Record<string, unknown>) };
  for (const key of MASKED_KEYS[path] ?? []) if (key in body) body[key] = MASK;
  return body;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(entry: Omit<LogEntry, 'seq'>): void {
    this.entries.push({ seq: ++this.seq, ...entry });
    if (this.entries.length > LIMIT) this.entries.shift();
  }

  list(path?: string): LogEntry[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
