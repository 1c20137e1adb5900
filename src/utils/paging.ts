// A list the service hands out a page at a time (Home's classes of a day, Me's bookings): which
// page is asked for, what is held, and which answers still count. Asking for page 1 again (a
// refresh, another day) makes every request on its way stale: its answer or failure changes
// nothing. Another list altogether (another day) starts from nothing, so that what is shown is
// never the old list's. The screen's own rules say how pages add up and whether there is more.

export interface PagingSnapshot<Item, Page> {
  /** What is shown, page after page; undefined until a page has been answered. */
  readonly items: Item[] | undefined;
  /** The last usable answer's record. */
  readonly record: Page | undefined;
  /** The page last asked for. */
  readonly pageNumber: number;
  /** A page is on its way: a pull up asks nothing meanwhile. */
  readonly loading: boolean;
  /** The first page has been answered, or has failed: until then the list is loading. */
  readonly answered: boolean;
  /** A pull up would ask for another page. */
  readonly moreToLoad: boolean;
  /** The first page failed with nothing held: the list shows its failure, not an empty list. */
  readonly failed: boolean;
}

export interface PagingRules<Item, Page> {
  /** What is held after the answer for `pageNumber`; throws for an answer that cannot be used. */
  merge(held: Item[] | undefined, pageNumber: number, record: Page | undefined): Item[] | undefined;
  /** Whether a pull up asks for the page after `pageNumber`. */
  hasMore(held: Item[] | undefined, record: Page | undefined, pageNumber: number): boolean;
}

/** One page asked for; the caller hands it the outcome. */
export interface PageRequest<Page> {
  readonly pageNumber: number;
  /**
   * The answer's record. Throws (holding what it held) when the answer cannot be used, which the
   * caller then hands to `fail`. Whether the answer counted: false for a stale one.
   */
  answer(record: Page | undefined): boolean;
  /** The request failed; a further page is asked again by the next pull up. */
  fail(): boolean;
}

export function initialPaging<Item, Page>(): PagingSnapshot<Item, Page> {
  return {
    items: undefined,
    record: undefined,
    pageNumber: 1,
    loading: false,
    answered: false,
    moreToLoad: false,
    failed: false,
  };
}

export class Paging<Item, Page> {
  private current = initialPaging<Item, Page>();
  /** Raised by each request of page 1 and by `stop`: requests of an older one are stale. */
  private generation = 0;

  constructor(private readonly rules: PagingRules<Item, Page>) {}

  get snapshot(): PagingSnapshot<Item, Page> {
    return this.current;
  }

  /**
   * Page 1 again; whatever is on its way is stale from now on. What is held stays shown until the
   * answer; with nothing held the list is loading again.
   */
  first(): PageRequest<Page> {
    this.generation += 1;
    if (this.current.items === undefined) this.set({ answered: false, failed: false });
    return this.request(1);
  }

  /** Page 1 of another list: nothing of the old one stays shown, not even while it loads. */
  restart(): PageRequest<Page> {
    this.current = initialPaging<Item, Page>();
    return this.first();
  }

  /** The next page for a pull up, or undefined when nothing is to be asked. */
  next(): PageRequest<Page> | undefined {
    if (this.current.loading || !this.current.moreToLoad) return undefined;
    return this.request(this.current.pageNumber + 1);
  }

  /** The list is no longer shown: every request on its way is stale. */
  stop(): void {
    this.generation += 1;
    this.set({ loading: false });
  }

  private request(pageNumber: number): PageRequest<Page> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.set({ pageNumber, loading: true });
    return {
      pageNumber,
      answer: (record) => {
        if (!current()) return false;
        const merged = this.rules.merge(this.current.items, pageNumber, record);
        this.set({ items: merged, record, loading: false, answered: true, failed: false });
        return true;
      },
      fail: () => {
        if (!current()) return false;
        // The page was not loaded: the next pull asks for it again.
        this.set({
          pageNumber: Math.max(1, pageNumber - 1),
          loading: false,
          answered: true,
          failed: this.current.items === undefined,
        });
        return true;
      },
    };
  }

  private set(change: Partial<PagingSnapshot<Item, Page>>): void {
    const next = { ...this.current, ...change };
    const moreToLoad = this.rules.hasMore(next.items, next.record, next.pageNumber);
    this.current = { ...next, moreToLoad };
  }
}
