/*
 * Checks that the overlay is closed by its loading prop and by nothing else. A small form renders
 * it beside some text, so the test can also see that the form outlives it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

function Form({ loading }: { loading: boolean }) {
  return (
    <>
      <Text>Form</Text>
      <LoadingOverlay loading={loading} />
    </>
  );
}

describe('loading overlay', () => {
  it('stays over the form on the back key, only logging, until loading is false', () => {
    // The cast installs nothing: console.log must already be a mock when this runs, or the call
    // check below fails.
    const log = console.log as jest.Mock;
    const { rerender } = render(<Form loading />);
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.props).toMatchObject({ transparent: true, animationType: 'none' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: '#272262' });

    // The system back key reaches a shown modal as its close request.
    fireEvent(overlay, 'requestClose');
    expect(log).toHaveBeenCalledWith('close modal');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // Only this change of the prop removes the overlay.
    rerender(<Form loading={false} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('Form')).toBeTruthy();
  });
});
