import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { renderApp } from '../test_utils/render_app';
import { AppText } from '../widgets/app_text';
import { ProgressDialog } from './progress_dialog';

function Covered({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <ProgressDialog loading={loading}>
      <Pressable accessibilityRole="button" accessibilityLabel="Login" onPress={onPress}>
        <AppText>Login</AppText>
      </Pressable>
    </ProgressDialog>
  );
}

describe('ProgressDialog', () => {
  it('shows the screen alone while not loading', () => {
    renderApp(<Covered loading={false} onPress={() => undefined} />);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('lays a barrier that takes every touch and a spinner over the screen while loading', () => {
    const onPress = jest.fn();
    const view = renderApp(<Covered loading onPress={onPress} />);
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The covered screen is still drawn but out of reach of touches and screen readers.
    expect(screen.getByText('Login', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByTestId('progress-barrier').props.onStartShouldSetResponder()).toBe(true);

    view.rerender(<Covered loading={false} onPress={onPress} />);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
