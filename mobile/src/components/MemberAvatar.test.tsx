import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { MemberAvatar } from './MemberAvatar';

it.each([
  ['', 'profile', 'avatar:blank'],
  ['https://cdn.example.org/a.jpg', 'profile', 'avatar:https://cdn.example.org/a.jpg'],
  ['a.jpg', 'profile', 'avatar:https://api.orvia.test/serve/profile/a.jpg'],
  ['a.jpg', 'profilepict', 'avatar:https://api.orvia.test/serve/profilepict/a.jpg'],
] as const)('picture %p in %s lists is drawn from %s', (name, folder, id) => {
  render(<MemberAvatar name={name} size={50} folder={folder} />);
  expect(screen.getByTestId(id)).toBeTruthy();
});
