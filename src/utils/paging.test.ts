import { Paging, type PageRequest, type PagingRules } from './paging';

/** A page of the service: the list's full length and the items of this page. */
type Page = { count: number; data?: number[] };

// Plain rules, so that what is tested here is the helper's bookkeeping of requests.
const rules: PagingRules<number, Page> = {
  merge: (held, pageNumber, record) => {
    if (record?.data === undefined) throw new Error('no list');
    return held === undefined || pageNumber === 1 ? record.data : [...held, ...record.data];
  },
  hasMore: (held, record, _pageNumber) =>
    held !== undefined && record !== undefined && held.length < record.count,
};

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/** Page `n` of a list of `count` items numbered from 1, ten a page. */
const page = (count: number, n: number): Page => ({
  count,
  data: range((n - 1) * 10 + 1, Math.max(0, Math.min(10, count - (n - 1) * 10))),
});

/**
 * One step of a run: `first` and `next` ask (the request is numbered in the order asked), and
 * `answer`, `fail` and `broken` (an answer without a list, taken as a failure) settle the
 * request of that number.
 */
type Step =
  ['first'] | ['next'] | ['stop'] | ['answer', number, Page] | ['fail' | 'broken', number];

type Expected = {
  asked: (number | undefined)[];
  items: number[] | undefined;
  pageNumber: number;
  answered: boolean;
  loading: boolean;
  moreToLoad: boolean;
  counted: boolean[];
};

function run(steps: Step[]): Expected {
  const paging = new Paging(rules);
  const requests: PageRequest<Page>[] = [];
  const asked: (number | undefined)[] = [];
  const counted: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'stop') {
      paging.stop();
    } else if (step[0] === 'first' || step[0] === 'next') {
      const request = step[0] === 'first' ? paging.first() : paging.next();
      asked.push(request?.pageNumber);
      if (request) requests.push(request);
    } else {
      const request = requests[step[1]];
      if (step[0] === 'answer') counted.push(request.answer(step[2]));
      else if (step[0] === 'fail') counted.push(request.fail());
      else {
        expect(() => request.answer({ count: 25 })).toThrow('no list');
        counted.push(request.fail());
      }
    }
  }
  const { items, pageNumber, answered, loading, moreToLoad } = paging.snapshot;
  return { asked, items: items && [...items], pageNumber, answered, loading, moreToLoad, counted };
}

describe('paging a list', () => {
  it.each<[string, Step[], Expected]>([
    [
      'nothing is asked by a pull before the first answer',
      [['first'], ['next']],
      {
        asked: [1, undefined],
        items: undefined,
        pageNumber: 1,
        answered: false,
        loading: true,
        moreToLoad: false,
        counted: [],
      },
    ],
    [
      '25 items come as pages 1, 2, 3, then nothing more; a pull while one is on its way asks nothing',
      [
        ['first'],
        ['answer', 0, page(25, 1)],
        ['next'],
        ['next'],
        ['answer', 1, page(25, 2)],
        ['next'],
        ['answer', 2, page(25, 3)],
        ['next'],
      ],
      {
        asked: [1, 2, undefined, 3, undefined],
        items: range(1, 25),
        pageNumber: 3,
        answered: true,
        loading: false,
        moreToLoad: false,
        counted: [true, true, true],
      },
    ],
    [
      'a failed further page is asked again by the next pull, keeping what is held',
      [['first'], ['answer', 0, page(25, 1)], ['next'], ['fail', 1], ['next']],
      {
        asked: [1, 2, 2],
        items: range(1, 10),
        pageNumber: 2,
        answered: true,
        loading: true,
        moreToLoad: true,
        counted: [true, true],
      },
    ],
    [
      'an answer that cannot be used fails like a failed call',
      [['first'], ['answer', 0, page(25, 1)], ['next'], ['broken', 1]],
      {
        asked: [1, 2],
        items: range(1, 10),
        pageNumber: 1,
        answered: true,
        loading: false,
        moreToLoad: true,
        counted: [true, true],
      },
    ],
    [
      'a failed first page ends the loading with nothing held',
      [['first'], ['fail', 0], ['next']],
      {
        asked: [1, undefined],
        items: undefined,
        pageNumber: 1,
        answered: true,
        loading: false,
        moreToLoad: false,
        counted: [true],
      },
    ],
    [
      'a further page answered after page 1 was asked again changes nothing',
      [
        ['first'],
        ['answer', 0, page(25, 1)],
        ['next'],
        ['first'],
        ['answer', 2, page(3, 1)],
        ['answer', 1, page(25, 2)],
      ],
      {
        asked: [1, 2, 1],
        items: [1, 2, 3],
        pageNumber: 1,
        answered: true,
        loading: false,
        moreToLoad: false,
        counted: [true, true, false],
      },
    ],
    [
      // The new list has its own page 2 on the way: the old one's failure must not step it back.
      'a further page failing after page 1 was asked again changes nothing',
      [
        ['first'],
        ['answer', 0, page(25, 1)],
        ['next'],
        ['first'],
        ['answer', 2, page(25, 1)],
        ['next'],
        ['fail', 1],
        ['next'],
      ],
      {
        asked: [1, 2, 1, 2, undefined],
        items: range(1, 10),
        pageNumber: 2,
        answered: true,
        loading: true,
        moreToLoad: true,
        counted: [true, true, false],
      },
    ],
    [
      'an older page 1 answered late after a newer one changes nothing',
      [['first'], ['first'], ['answer', 1, page(3, 1)], ['answer', 0, page(25, 1)]],
      {
        asked: [1, 1],
        items: [1, 2, 3],
        pageNumber: 1,
        answered: true,
        loading: false,
        moreToLoad: false,
        counted: [true, false],
      },
    ],
    [
      'after stop nothing that was on its way counts',
      [['first'], ['stop'], ['answer', 0, page(25, 1)], ['fail', 0]],
      {
        asked: [1],
        items: undefined,
        pageNumber: 1,
        answered: false,
        loading: false,
        moreToLoad: false,
        counted: [false, false],
      },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('hands out a new snapshot at each change and leaves the earlier ones as they were', () => {
    const paging = new Paging(rules);
    const request = paging.first();
    const before = paging.snapshot;
    request.answer(page(25, 1));
    expect(paging.snapshot).not.toBe(before);
    expect(before.items).toBeUndefined();
    expect(before.loading).toBe(true);
    expect(paging.snapshot.items).toEqual(range(1, 10));
  });
});

describe('another list, and a first page that fails', () => {
  type Shown = { items: number[] | undefined; answered: boolean; failed: boolean };
  const shown = (paging: Paging<number, Page>): Shown => {
    const { items, answered, failed } = paging.snapshot;
    return { items: items && [...items], answered, failed };
  };

  it.each<[string, (paging: Paging<number, Page>) => void, Shown]>([
    [
      'another list shows nothing of the old one while it loads',
      (paging) => {
        paging.first().answer(page(25, 1));
        paging.restart();
      },
      { items: undefined, answered: false, failed: false },
    ],
    [
      'its failed first page is a failure, not the old list and not an empty one',
      (paging) => {
        paging.first().answer(page(25, 1));
        paging.restart().fail();
      },
      { items: undefined, answered: true, failed: true },
    ],
    [
      'the old list’s late answer does not come back after the switch',
      (paging) => {
        const old = paging.first();
        paging.restart().fail();
        old.answer(page(25, 1));
      },
      { items: undefined, answered: true, failed: true },
    ],
    [
      'asking again after a failure is loading, then the answer',
      (paging) => {
        paging.first().fail();
        const again = paging.first();
        expect(shown(paging)).toEqual({ items: undefined, answered: false, failed: false });
        again.answer(page(3, 1));
      },
      { items: [1, 2, 3], answered: true, failed: false },
    ],
    [
      'a failed refresh of the same list keeps what it held',
      (paging) => {
        paging.first().answer(page(3, 1));
        paging.first().fail();
      },
      { items: [1, 2, 3], answered: true, failed: false },
    ],
  ])('%s', (_name, steps, expected) => {
    const paging = new Paging(rules);
    steps(paging);
    expect(shown(paging)).toEqual(expected);
  });
});
