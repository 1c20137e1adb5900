// Security headers of the answers, and which origins count as the service's own.
import type http from 'node:http';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Origins under which this service serves its own pages (the web build and privacy pages): its
 * public address, and outside production its local ones too.
 */
export function ownOrigins(baseUrl: string, httpPort: number, production = false): Set<string> {
  const origins = new Set(
    production
      ? []
      : [
          `http://localhost:${httpPort}`,
          `http://127.0.0.1:${httpPort}`,
          `http://[::1]:${httpPort}`,
        ],
  );
  try {
    origins.add(new URL(baseUrl).origin);
  } catch {
    // no usable base URL: the local origins only
  }
  return origins;
}

/** Origins of a development server on this machine (the Expo dev server), allowed by CORS. */
export const isLocalOrigin = (origin: string) => LOCAL_ORIGIN.test(origin);

/**
 * The web build's content security policy. It runs only its own scripts, talks only to its own
 * origin, the API origin and the live channel, frames web pages only (the privacy page), and may
 * not itself be framed by any page.
 */
export function webBuildPolicy(apiOrigin: string, liveOrigins: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React Native Web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${apiOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${apiOrigin} ${liveOrigins.join(' ')}`,
    // The privacy page's frame follows its links anywhere but the blocked address.
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export type AnswerKind = 'api' | 'devTools' | 'webBuild' | 'privacyPage' | 'other';

/** The host name of a Host header, lower case, an IPv6 address without its brackets. */
export function hostNameOf(header: string | undefined): string | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header?.trim() ?? '');
  if (!match) return undefined;
  return (match[1] ?? match[2]).toLowerCase();
}

/** Sets the headers every answer of its kind carries; `send` adds the content type's. */
export function setSecurityHeaders(
  res: http.ServerResponse,
  kind: AnswerKind,
  webPolicy: string,
): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (kind === 'webBuild') {
    res.setHeader('Content-Security-Policy', webPolicy);
    res.setHeader('X-Frame-Options', 'DENY');
  } else if (kind === 'privacyPage') {
    // The app shows these pages in a frame of its own origin, and nowhere else.
    res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
  }
}
