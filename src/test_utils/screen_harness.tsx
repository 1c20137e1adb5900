// Component tests of the pages: the real screen inside the real application root and navigation
// stack (render_app), with the network answered by a stand-in for the service behind `fetch`.
import { act } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { ResUserInfo } from '../model/res_login_data';
import { Glob } from '../utils/glob';
import { renderApp, type Language, type RenderAppOptions } from './render_app';

export interface SentRequest {
  path: string;
  body: Record<string, string>;
  headers: Record<string, string>;
}

/**
 * What the stand-in answers: a JSON body (status 200 unless given; held back until `after`
 * settles when given), or a lost connection, or nothing ever.
 */
export type Reply =
  { status?: number; json: unknown; after?: Promise<unknown> } | 'offline' | 'never';
export type ServiceHandler = (path: string, body: Record<string, string>) => Reply;

// Requests still unanswered when a case ends. Each holds the request's time limit (a timer of
// many seconds), which would keep the test worker alive after its last case.
const unanswered = new Set<() => void>();

/** Ends unanswered requests the way a closed app does: their connections fail. */
function dropUnanswered(): void {
  for (const drop of [...unanswered]) drop();
}

// After the testing library's own clean-up, so no screen is left to react to the failures; and no
// case hands its member on to the next.
afterEach(() => {
  dropUnanswered();
  resetNavigation();
});

/** Settles with `answer`, unless the request is aborted or dropped first (then it fails). */
function heldUntil<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const drop = () => {
      unanswered.delete(drop);
      reject(new DOMException('The request was aborted', 'AbortError'));
    };
    unanswered.add(drop);
    signal?.addEventListener('abort', drop);
    answer.then(
      (value) => {
        unanswered.delete(drop);
        resolve(value);
      },
      (error: unknown) => {
        unanswered.delete(drop);
        reject(error);
      },
    );
  });
}

/** Replaces `fetch` by the stand-in; returns the log of what the app sent. */
export function fakeService(handler: ServiceHandler): SentRequest[] {
  const sent: SentRequest[] = [];
  type Init = { body?: unknown; headers?: unknown; signal?: AbortSignal };
  global.fetch = jest.fn(async (input: unknown, init?: Init) => {
    const url = String(input);
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, string>;
    sent.push({ path, body, headers: (init?.headers ?? {}) as Record<string, string> });
    const reply = handler(path, body);
    if (reply === 'offline') throw new TypeError('Network request failed');
    if (reply === 'never') return heldUntil(new Promise<never>(() => undefined), init?.signal);
    if (reply.after) await heldUntil(reply.after, init?.signal);
    const bytes = new TextEncoder().encode(JSON.stringify(reply.json));
    return {
      status: reply.status ?? 200,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
      },
      arrayBuffer: async () => bytes.buffer,
    };
  }) as unknown as typeof fetch;
  return sent;
}

/** The stand-in answering as for a member with no bookings, classes or pictures yet. */
export function emptyMemberService(): SentRequest[] {
  return fakeService((path) => {
    switch (path) {
      case '/api/getDayCourse':
      case '/api/myAppointments':
        return { json: { code: 200, data: { count: 0, data: [] } } };
      case '/api/getUserQrcode':
        return { json: { code: 200, data: 'https://img.example/qr.png' } };
      case '/api/adList':
      case '/api/getCourse':
        return { json: { code: 200, data: [] } };
      default:
        return { json: { code: 200, data: {} } };
    }
  });
}

export const demoUser = () =>
  ResUserInfo.fromJson({
    id: 7,
    name: 'Alex Chen',
    phone: '13800000001',
    isMembership: 1,
    orgId: 3,
    memberCard: [
      { id: 1, cardNumber: 'KF-0001', dateStart: '2026-01-01 00:00:00', dateEnd: '2026-12-31' },
    ],
  });

/**
 * Renders `ui` as the base route's content of the app (the views helper's `renderApp`), with the
 * demo member logged in unless another (or `null`) is given. Pushed pages and dialogs appear
 * above it, as in the app; base-route changes are recorded in `routes`.
 */
export function renderScreen(
  ui: ReactElement,
  options: {
    user?: ResUserInfo | null;
    language?: Language;
    insets?: RenderAppOptions['insets'];
  } = {},
) {
  const user = options.user === null ? undefined : (options.user ?? demoUser());
  return renderApp(ui, { user, language: options.language, insets: options.insets });
}

/** Lets pending answers (promise callbacks) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

/** Forgets the member a case left behind (its pages and dialogs went with its drawing); each
 * case's end does it, a case that starts over calls it. */
export function resetNavigation(): void {
  Glob.currentUser = undefined;
  Glob.gHomeState = undefined;
}
