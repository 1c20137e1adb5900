import { clubMoment } from '../utils/club_clock';
import { cellLabel, circleColor, initWeekDatas, weekDayLabels } from './week_calendar_rules';

const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const labelsOn = (now: Date) => {
  const labels = weekDayLabels(now, names);
  return labels.map((_, i) => cellLabel(i, labels, 'Today'));
};

describe('the strip labels', () => {
  it.each([
    [
      'a Sunday',
      clubMoment(2026, 12, 20, 10, 0),
      'Today Mon Tue Wed Thu Fri Sat Sun Mon Tue Wed Thu Fri Sat',
    ],
    [
      'a Wednesday',
      clubMoment(2026, 12, 23, 23, 59),
      'Today Thu Fri Sat Sun Mon Tue Wed Thu Fri Sat Sun Mon Tue',
    ],
  ])('on %s', (_name, now, expected) => {
    expect(labelsOn(now).join(' ')).toBe(expected);
  });
});

describe('the cells', () => {
  const now = clubMoment(2026, 1, 25, 8, 30);

  it('are fourteen days from today, the month turning without a mark', () => {
    const cells = initWeekDatas(now, 0, undefined);
    expect(cells.map((c) => c.day)).toEqual([
      '25',
      '26',
      '27',
      '28',
      '29',
      '30',
      '31',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    expect(cells[0].toJson()).toEqual({
      isToday: true,
      isSelected: true,
      date: '2026-01-25',
      day: '25',
      isHaveClass: false,
    });
    expect(cells[7].date).toBe('2026-02-01');
    expect(cells.filter((c) => c.isToday)).toHaveLength(1);
  });

  it.each([
    ['today selected', 0, { 0: '#9C9EA6' }],
    ['another day selected', 4, { 0: '#9C9EA6', 4: '#DA242D' }],
  ])('draw circles with %s', (_name, selected, expected) => {
    const cells = initWeekDatas(now, selected, []);
    const circles = Object.fromEntries(
      cells.flatMap((c, i) => (circleColor(c) ? [[i, circleColor(c)]] : [])),
    );
    expect(circles).toEqual(expected);
  });

  it.each([
    ['absent dates', undefined, []],
    ['empty dates', [], []],
    ['a date twice and one outside', ['2026-01-27', '2026-01-27', '2026-02-20'], ['2026-01-27']],
    ['the last day', ['2026-02-07'], ['2026-02-07']],
  ])('mark dots for %s', (_name, classDates, expected) => {
    const cells = initWeekDatas(now, 0, classDates);
    expect(cells.filter((c) => c.isHaveClass).map((c) => c.date)).toEqual(expected);
  });
});
