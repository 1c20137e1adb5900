// One alert for a burst: while an alert is shown, the same alert (title, detail and button alike,
// over the same page) asked for again is not stacked over it. Its action is kept with the shown one, so that the one
// tap on OK does what each of them would have done.

type Action = () => void;

export class AlertBurst {
  private readonly shown = new Map<string, { id: number; actions: Action[] }>();
  private nextId = 1;

  /**
   * Asks to show an alert of `kind`: an id to show it under, or undefined when one alike is shown
   * already (then `action` joins that one's).
   */
  offer(kind: string, action?: Action): number | undefined {
    const open = this.shown.get(kind);
    if (open) {
      if (action) open.actions.push(action);
      return undefined;
    }
    const id = this.nextId++;
    this.shown.set(kind, { id, actions: action ? [action] : [] });
    return id;
  }

  /** The alert `id` of `kind` has closed: the actions of every alert it stood for. */
  close(kind: string, id: number): Action[] {
    const open = this.shown.get(kind);
    if (!open || open.id !== id) return [];
    this.shown.delete(kind);
    return open.actions;
  }
}

/**
 * What makes two alerts alike: the same texts over the same page (an alert under a page pushed
 * since is out of sight, so the page on top gets its own).
 */
export function alertKind(
  page: string | undefined,
  title: string,
  detail: string,
  buttonText: string,
): string {
  return JSON.stringify([page ?? '', title, detail, buttonText]);
}
