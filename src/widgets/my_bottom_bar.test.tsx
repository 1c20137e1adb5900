import { fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Image, View } from 'react-native';

import { renderScreen, resetNavigation } from '../test_utils/screen_harness';
import { bottomItems, MyBottomBar } from './my_bottom_bar';

afterEach(resetNavigation);

function Frame({ onTap }: { onTap: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <MyBottomBar
      selectedIndex={index}
      onTap={(i) => {
        setIndex(i);
        onTap(i);
      }}
    />
  );
}

describe('MyBottomBar', () => {
  it('has the three tabs in order, the QR one without caption', () => {
    expect(bottomItems({ home: 'Home', mine: 'Me' }, 2).map((m) => m.toJson())).toEqual([
      { icon: 'btn_home1.png', selectedIcon: 'btn_home2.png', text: 'Home', isSelected: false },
      { icon: 'btn_qr1.png', selectedIcon: 'btn_qr2.png', text: '', isSelected: false },
      { icon: 'btn_mine1.png', selectedIcon: 'btn_mine2.png', text: 'Me', isSelected: true },
    ]);
  });

  it('draws the tapped tab selected, red caption, and reports its index', () => {
    const onTap = jest.fn();
    renderScreen(<Frame onTap={onTap} />);
    const colour = (name: string) => screen.getByText(name).props.style.color;
    expect(colour('Home')).toBe('#DA242D');
    expect(colour('Me')).toBe('#9C9EA6');
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(colour('Me')).toBe('#DA242D');
    expect(colour('Home')).toBe('#9C9EA6');
    expect(screen.getByRole('tab', { name: 'Me' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // The QR tab: only its icon, no space above it.
    const qr = screen.getByRole('tab', { name: 'QR code' });
    const firstChild = (name: string) =>
      (screen.getByRole('tab', { name }).children[0] as { type: unknown }).type;
    expect(firstChild('QR code')).toBe(Image);
    expect(firstChild('Home')).toBe(View);
    expect(within(qr).queryByText(/./)).toBeNull();
  });
});
