import React from 'react';
import { Image } from 'react-native';

import { memberPictureUrl } from '../services/media';

import { blankProfile as blank } from '../assets/img';

/** A member's round picture by the member picture rule; the blank one when there is none. */
export function MemberAvatar({
  name,
  size,
  folder = 'profile',
}: {
  name: string | null | undefined;
  size: number;
  folder?: 'profile' | 'profilepict';
}): React.JSX.Element {
  const url = memberPictureUrl(name, folder);
  return (
    <Image
      source={url ? { uri: url } : blank}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      testID={url ? `avatar:${url}` : 'avatar:blank'}
    />
  );
}
