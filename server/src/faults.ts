// Misbehaviour on demand, so that the app's failure paths can be seen working.
export const FAULT_MODES = ['500', '403', 'html', 'truncated', 'wrongType', 'hang'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

interface Fault {
  mode: FaultMode;
  /** Requests still to spoil; null until cleared. */
  remaining: number | null;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(path: string, mode: FaultMode, count?: number): void {
    this.byPath.set(path, { mode, remaining: count ?? null });
  }

  /** The fault for this request of `path`, counting it against the fault's count. */
  take(path: string): FaultMode | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.byPath.delete(path);
    }
    return fault.mode;
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries([...this.byPath].map(([p, f]) => [p, { ...f }]));
  }
}
