// One stack for everything pushed over the current base route ("/", "/Login" or "/Home"): pages
// and dialogs alike, in push order. A dialog that opens a page keeps its place beneath it, and
// the system back action always closes the top entry unless that entry refuses it.
import type { ReactElement } from 'react';

/** A base route; the main frame's address may name the tab it opens on ("/Home?tab=qr"). */
export type BaseRoute = '/' | '/Login' | '/Home' | `/Home?tab=${string}`;

export interface RouteHandle {
  readonly key: string;
  /** Closes this entry (and only this one), handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
}

export interface PushOptions {
  /** A dialog lets the entry beneath show through; a page covers it. */
  kind?: 'page' | 'dialog';
  /** The system back action leaves this entry open (one-button alert, booking popup). */
  refusesBack?: boolean;
  /** A name for diagnostics and tests. */
  name?: string;
  /**
   * How long the entry stays drawn after it has closed, so that it can animate away (the booking
   * popup). It no longer counts as open meanwhile: it takes no taps and is not the top.
   */
  exitMs?: number;
}

export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly kind: 'page' | 'dialog';
  readonly refusesBack: boolean;
  readonly exitMs: number;
  /** Closed, still drawn while it animates away. */
  readonly closing: boolean;
  readonly render: (handle: RouteHandle) => ReactElement;
  readonly handle: RouteHandle;
  readonly resolve: (result: unknown) => void;
}

/** What the platform must do for the stack: keep the back action in step with it. */
export interface BackAdapter {
  /** An entry was pushed: the platform records one step to go back. */
  didPush(): void;
  /** An entry was closed by the app: the platform forgets one step. */
  didPop(): void;
  /** The whole stack was dropped: the platform forgets every step, then runs `then`. */
  didClear(count: number, then: () => void): void;
}

/** How the base route is replaced (expo-router in the app, a recorder in tests). */
export type BaseNavigate = (route: BaseRoute) => void;

type Listener = () => void;

export class NavigatorStack {
  private entries: StackEntry[] = [];
  /** The open entries and, in their places, the closed ones still animating away. */
  private drawn: StackEntry[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;

  constructor(
    private back: BackAdapter,
    private navigateBase: BaseNavigate,
  ) {}

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get rendered(): readonly StackEntry[] {
    return this.drawn;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes an entry; the promise gives what the entry handed back when it closed. */
  push<T = unknown>(
    render: (handle: RouteHandle) => ReactElement,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = `r${this.nextKey++}`;
      const handle: RouteHandle = { key, pop: (result) => this.remove(key, result, true) };
      const entry: StackEntry = {
        key,
        name: options.name ?? 'route',
        kind: options.kind ?? 'page',
        refusesBack: options.refusesBack ?? false,
        exitMs: options.exitMs ?? 0,
        closing: false,
        render,
        handle,
        resolve: resolve as (r: unknown) => void,
      };
      this.entries = [...this.entries, entry];
      this.drawn = [...this.drawn, entry];
      this.back.didPush();
      this.emit();
    });
  }

  /** Closes the top entry. */
  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top) this.remove(top.key, result, true);
  }

  /**
   * The system back action: closes the top entry unless it refuses. 'empty' means nothing is
   * pushed, so the platform's own back applies (leaving the app, on a phone).
   */
  handleBack(): 'closed' | 'refused' | 'empty' {
    const top = this.entries[this.entries.length - 1];
    if (!top) return 'empty';
    if (top.refusesBack) return 'refused';
    this.remove(top.key, undefined, false);
    return 'closed';
  }

  /** Replaces the base route; whatever is pushed is dropped first (logging in, logging out). */
  replace(route: BaseRoute): void {
    const dropped = this.entries;
    this.entries = [];
    this.drawn = [];
    this.emit();
    dropped.forEach((e) => e.resolve(undefined));
    this.back.didClear(dropped.length, () => this.navigateBase(route));
  }

  /** Drops everything, including the history behind it, and shows `route` alone. */
  removeAllAndPush(route: BaseRoute): void {
    this.replace(route);
  }

  private remove(key: string, result: unknown, byApp: boolean): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.key !== key);
    if (entry.exitMs > 0) {
      this.drawn = this.drawn.map((e) => (e.key === key ? { ...e, closing: true } : e));
      setTimeout(() => {
        this.drawn = this.drawn.filter((e) => e.key !== key);
        this.emit();
      }, entry.exitMs);
    } else {
      this.drawn = this.drawn.filter((e) => e.key !== key);
    }
    if (byApp) this.back.didPop();
    this.emit();
    entry.resolve(result);
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}
