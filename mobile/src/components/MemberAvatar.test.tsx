/*
 * Checks which picture address a member's avatar draws and what happens once that address fails to
 * load. The avatar puts its address in its testID, so the tests read the choice from there. Failed
 * addresses are remembered outside the component, so they outlast an unmount and must be cleared
 * between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { forgetFailedPictures, MemberAvatar } from './MemberAvatar';

// An empty name gives the blank picture, a full address is used unchanged, and a bare file name is
// placed under the given folder.
it.each([
  ['', 'profile', 'avatar:blank'],
  ['https://cdn.example.org/a.jpg', 'profile', 'avatar:https://cdn.example.org/a.jpg'],
  ['a.jpg', 'profile', 'avatar:https://api.orvia.test/serve/profile/a.jpg'],
  ['a.jpg', 'profilepict', 'avatar:https://api.orvia.test/serve/profilepict/a.jpg'],
] as const)('picture %p in %s lists is drawn from %s', (name, folder, id) => {
  render(<MemberAvatar name={name} size={50} folder={folder} />);
  expect(screen.getByTestId(id)).toBeTruthy();
});

describe('a picture that cannot be loaded', () => {
  // Both tests fail the same gone.jpg; without the reset the second would start on the blank
  // picture and not find its address.
  beforeEach(() => forgetFailedPictures());
  const url = 'https://api.orvia.test/serve/profile/gone.jpg';

  it('falls back to the blank picture once, and is not asked for again when drawn again', () => {
    const { rerender, unmount } = render(<MemberAvatar name="gone.jpg" size={50} />);
    fireEvent(screen.getByTestId(`avatar:${url}`), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('avatar:blank')).toBeTruthy();

    // The blank picture's own events change nothing.
    fireEvent(screen.getByTestId('avatar:blank'), 'error', { nativeEvent: {} });
    rerender(<MemberAvatar name="gone.jpg" size={50} />);
    expect(screen.getByTestId('avatar:blank')).toBeTruthy();

    // A list refreshed later draws the row again: still the blank picture, no new request.
    unmount();
    render(<MemberAvatar name="gone.jpg" size={50} />);
    expect(screen.queryByTestId(`avatar:${url}`)).toBeNull();
    expect(screen.getByTestId('avatar:blank')).toBeTruthy();
  });

  it('leaves other members’ pictures alone', () => {
    render(
      <>
        <MemberAvatar name="gone.jpg" size={50} />
        <MemberAvatar name="here.jpg" size={50} />
      </>,
    );
    // Failures are kept by address, so only the avatar with this one is affected.
    fireEvent(screen.getByTestId(`avatar:${url}`), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('avatar:https://api.orvia.test/serve/profile/here.jpg')).toBeTruthy();
  });
});
