// Request bodies: a JSON object whose values are all strings, with the keys of its path.
import { z } from 'zod';
import { parseDate } from './dates';
import { HttpError } from './http';

const jsonType = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

export const idText = z.string().regex(/^\d{1,15}$/, 'must be a whole number');
export const pageText = z
  .string()
  .regex(/^[1-9]\d{0,5}$/, 'must be a whole number of 1 or more')
  .transform(Number);
export const dateText = z
  .string()
  .refine((s) => parseDate(s) !== undefined, 'must be a date written yyyy-MM-dd');
export const anyText = z.string();

/** Reads a body for a path; every problem becomes an HttpError 400 that says what is wrong. */
export function parseBody<T extends z.ZodRawShape>(raw: Buffer, shape: T): z.infer<z.ZodObject<T>> {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
  if (jsonType(value) !== 'object') {
    throw new HttpError(400, `The body must be a JSON object, got ${jsonType(value)}`);
  }
  const body = value as Record<string, unknown>;
  const wrong = Object.keys(body).filter((k) => typeof body[k] !== 'string');
  if (wrong.length > 0) {
    throw new HttpError(
      400,
      wrong.map((k) => `"${k}" must be a string, got ${jsonType(body[k])}`).join('; '),
    );
  }
  const result = z.object(shape).safeParse(body);
  if (!result.success) {
    // Every value is a string by now, so a type issue can only mean a missing key.
    const problems = result.error.issues.map((issue) => {
      const key = String(issue.path[0]);
      return issue.code === 'invalid_type' ? `"${key}" is missing` : `"${key}" ${issue.message}`;
    });
    throw new HttpError(400, problems.join('; '));
  }
  return result.data;
}
