import { lerpColor, MyUnderlineTabIndicator, type Canvas } from './my_underline_tab_indicator';

const red = new MyUnderlineTabIndicator({ borderSide: { color: '#DA242D', width: 3 } });
const tab = (left: number, right: number) => ({ left, top: 0, right, bottom: 46 });

describe('MyUnderlineTabIndicator', () => {
  it.each([
    ['a wide tab', tab(0, 200), { left: 90, top: 43, right: 110, bottom: 46 }],
    ['a narrow tab', tab(200, 240), { left: 210, top: 43, right: 230, bottom: 46 }],
  ])('puts a 20 px bar centred under %s', (_name, rect, bar) => {
    expect(red.createBoxPainter().indicatorRectFor(rect, 'ltr')).toEqual(bar);
  });

  it('centres on the inset rectangle, start and end following the text direction', () => {
    const inset = new MyUnderlineTabIndicator({
      borderSide: { color: '#DA242D', width: 2 },
      insets: { start: 40, top: 0, end: 0, bottom: 6 },
    });
    const painter = inset.createBoxPainter();
    expect(painter.indicatorRectFor(tab(0, 100), 'ltr')).toEqual({
      left: 60,
      top: 38,
      right: 80,
      bottom: 40,
    });
    expect(painter.indicatorRectFor(tab(0, 100), 'rtl')).toEqual({
      left: 20,
      top: 38,
      right: 40,
      bottom: 40,
    });
  });

  it('paints one square-capped line that covers exactly the bar', () => {
    const lines: unknown[] = [];
    const canvas: Canvas = { drawLine: (...args) => lines.push(args) };
    red
      .createBoxPainter()
      .paint(canvas, { x: 100, y: 0 }, { size: { width: 100, height: 46 }, textDirection: 'ltr' });
    expect(lines).toEqual([
      [
        { x: 141.5, y: 44.5 },
        { x: 158.5, y: 44.5 },
        { color: '#DA242D', strokeWidth: 3, strokeCap: 'square' },
      ],
    ]);
  });

  it('interpolates with its own kind only', () => {
    const white = new MyUnderlineTabIndicator({ borderSide: { color: '#FFFFFF', width: 1 } });
    const mid = red.lerpTo(white, 0.5)!;
    expect(mid.borderSide).toEqual({ color: '#ED9296', width: 2 });
    expect(white.lerpFrom(red, 0.5)!.borderSide).toEqual(mid.borderSide);
    expect(red.lerpFrom({ kind: 'box' }, 0.5)).toBeUndefined();
    expect(red.lerpTo(undefined, 0.5)).toBeUndefined();
    expect(lerpColor('#00000000', '#000000FF', 0.5)).toBe('#00000080');
  });
});
