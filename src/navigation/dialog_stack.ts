// The dialogs of one page, in the order they opened. They are drawn over that page and go with it:
// a page pushed from one of them lies above them all, and they are still there when it closes. The
// system back action closes the top dialog unless that dialog refuses it.
import type { ReactElement } from 'react';

export interface RouteHandle {
  readonly key: string;
  /** Closes this entry (and only this one), handing `result` to whoever opened it. */
  pop(result?: unknown): void;
}

export interface DialogOptions {
  /** The system back action leaves this dialog open (one-button alert, booking popup). */
  refusesBack?: boolean;
  /** A name for diagnostics and tests. */
  name?: string;
  /**
   * How long the dialog stays drawn after it has closed, so that it can animate away (the booking
   * popup). It no longer counts as open meanwhile: it takes no taps and is not the top.
   */
  exitMs?: number;
}

export interface DialogEntry {
  readonly key: string;
  readonly name: string;
  readonly refusesBack: boolean;
  readonly exitMs: number;
  /** Closed, still drawn while it animates away. */
  readonly closing: boolean;
  readonly render: (handle: RouteHandle) => ReactElement;
  readonly handle: RouteHandle;
  readonly resolve: (result: unknown) => void;
}

/** What the platform must do for the dialogs: keep its back action in step with them. */
export interface BackAdapter {
  /** A dialog opened: the platform records one step to go back. */
  didPush(): void;
  /** A dialog was closed by the app: the platform forgets one step. */
  didPop(): void;
  /** Every dialog was dropped: the platform forgets their steps, then runs `then`. */
  didClear(count: number, then: () => void): void;
}

type Listener = () => void;

let nextKey = 1;

export class DialogStack {
  private entries: DialogEntry[] = [];
  /** The open entries and, in their places, the closed ones still animating away. */
  private drawn: DialogEntry[] = [];
  private listeners = new Set<Listener>();

  /** The platform's back, while this stack's page is the one shown. */
  private back: () => BackAdapter | undefined = () => undefined;

  attach(back: () => BackAdapter | undefined): void {
    this.back = back;
  }

  get stack(): readonly DialogEntry[] {
    return this.entries;
  }

  get rendered(): readonly DialogEntry[] {
    return this.drawn;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a dialog; the promise gives what it handed back when it closed. */
  push<T = unknown>(
    render: (handle: RouteHandle) => ReactElement,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = `d${nextKey++}`;
      const handle: RouteHandle = { key, pop: (result) => this.remove(key, result, true) };
      const entry: DialogEntry = {
        key,
        name: options.name ?? 'dialog',
        refusesBack: options.refusesBack ?? false,
        exitMs: options.exitMs ?? 0,
        closing: false,
        render,
        handle,
        resolve: resolve as (r: unknown) => void,
      };
      this.entries = [...this.entries, entry];
      this.drawn = [...this.drawn, entry];
      this.back()?.didPush();
      this.emit();
    });
  }

  /** Closes the top dialog. */
  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top) this.remove(top.key, result, true);
  }

  /**
   * The system back action: closes the top dialog unless it refuses. 'empty' means no dialog is
   * open, so the back action is the page's (closing it, or leaving the app).
   */
  handleBack(): 'closed' | 'refused' | 'empty' {
    const top = this.entries[this.entries.length - 1];
    if (!top) return 'empty';
    if (top.refusesBack) return 'refused';
    this.remove(top.key, undefined, false);
    return 'closed';
  }

  /** Drops every dialog unanswered (the page is going); `then` runs once the platform is done. */
  clear(then: () => void = () => undefined): void {
    const dropped = this.entries;
    this.entries = [];
    this.drawn = [];
    this.emit();
    dropped.forEach((e) => e.resolve(undefined));
    const back = this.back();
    if (back) back.didClear(dropped.length, then);
    else then();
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
    if (byApp) this.back()?.didPop();
    this.emit();
    entry.resolve(result);
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}
