// The trainer profile and the class introduction as drawn: the text nodes carry the colours,
// sizes and alignment of their style rules, white on the dark card.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CourseData } from '../../model/res_course';
import { renderApp } from '../../test_utils/render_app';
import { resetNavigation } from '../../test_utils/screen_harness';
import { drawnTextStyle } from '../../test_utils/drawn_style';
import { ClassDetailPage } from './class_detail_page';
import { preloadLazyModules } from '../../test_utils/preload';

preloadLazyModules();

const course = CourseData.fromJson({
  id: 7,
  courseName: 'Yoga Flow',
  coachName: 'Anna Lee',
  coachProfile: '<p>Ten years of teaching.</p>',
  courseIntroduction: '<div>A slow <b>flow</b> class.</div><p>Bring a mat.</p>',
  levelDetail: 'Beginner',
  label: 'Balance',
  notice: 'Bring a towel',
  status: 0,
});

afterEach(() => resetNavigation());

async function open(curIndex: number) {
  renderApp(<ClassDetailPage curIndex={curIndex} course={course} />);
  // The pager shows its pages after a zero-delay timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the HTML texts of the course detail', () => {
  it.each([
    ['the trainer profile', 0, 'Ten years of teaching.', 12],
    ['the introduction outside a paragraph', 1, 'A slow ', 14],
    ['the introduction in bold', 1, 'flow', 14],
    ['the introduction in a paragraph', 1, 'Bring a mat.', 14],
  ])('%s is white at its size, left-aligned', async (_name, curIndex, text, fontSize) => {
    await open(curIndex);
    const style = drawnTextStyle(screen.getByText(text, { exact: false }));
    expect(style.color).toBe('#FFFFFF');
    expect(style.fontSize).toBe(fontSize);
    if (curIndex === 1) expect(style.textAlign).toBe('left');
  });

  it('the introduction has 5 px of inner space above and below, and no margin', async () => {
    await open(1);
    const area = screen.getByTestId('course-introduction');
    // The document's root: the one view with this inner space that also holds the text outside
    // the paragraph (the paragraph's own rule gives it the same space).
    const outside = screen.getByText('A slow ', { exact: false });
    const holds = (n: ReactTestInstance) => n.findAll((c) => c === outside).length > 0;
    const root = area.findAll(
      (n) =>
        (n.type as unknown) === 'View' &&
        StyleSheet.flatten(n.props.style)?.paddingTop === 5 &&
        holds(n),
    )[0];
    expect(root).toBeTruthy();
    const style = StyleSheet.flatten(root.props.style);
    expect([style.paddingTop, style.paddingBottom]).toEqual([5, 5]);
    expect([style.marginTop ?? 0, style.marginBottom ?? 0, style.marginLeft ?? 0]).toEqual([
      0, 0, 0,
    ]);
  });
});
