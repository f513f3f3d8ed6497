import React, { useState } from 'react';
import { Image } from 'react-native';

import { memberPictureUrl } from '../services/media';

import { blankProfile as blank } from '../assets/img';

// Addresses whose picture could not be loaded: they show the blank picture from then
// on, so a list or screen that draws them again does not ask for them again.
const failed = new Set<string>();

/** For tests: forgets the pictures that failed. */
export function forgetFailedPictures(): void {
  failed.clear();
}

/**
 * A member's round picture by the member picture rule; the blank one when there is
 * none, or when the member's picture cannot be loaded.
 */
export function MemberAvatar({
  name,
  size,
  folder = 'profile',
  label,
}: {
  name: string | null | undefined;
  size: number;
  folder?: 'profile' | 'profilepict';
  /** What the picture shows, for assistive technology; none: it only decorates a row that names the member. */
  label?: string;
}): React.JSX.Element {
  const address = memberPictureUrl(name, folder);
  const [, setFailures] = useState(0);
  const url = address && !failed.has(address) ? address : null;
  return (
    <Image
      source={url ? { uri: url } : blank}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      testID={url ? `avatar:${url}` : 'avatar:blank'}
      onError={() => {
        if (!url) return;
        failed.add(url);
        setFailures((n) => n + 1);
      }}
      accessibilityIgnoresInvertColors
      // Without a label the browser's picture has an empty text alternative: decoration.
      accessibilityLabel={label}
    />
  );
}
