/*
 * Runs the phone's picture sharing through the JavaScript of expo-sharing and
 * react-native-view-shot, with their native modules mocked. One view, rendered once, serves the
 * cases through the `drawn` ref. Its handle, faked as 42, travels to captureRef, and the file
 * address that comes back travels on to shareAsync. The assertions read both calls, or check that
 * neither was made.
 */
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';
// The library's native half, by its file: the package names no way in to it.
import NativeRNViewShot from '../../../node_modules/react-native-view-shot/src/specs/NativeRNViewShot';

import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { FakeNativeModule } from '../../test/nativeModule';
import { sharePicture } from './sharePicture';

jest.mock('expo-sharing/build/SharingNativeModule', () =>
  require('../../test/nativeModule').nativeModule('ExpoSharing', {
    isAvailableAsync: jest.fn(async () => true),
    shareAsync: jest.fn(async () => undefined),
  }),
);
jest.mock('../../../node_modules/react-native-view-shot/src/specs/NativeRNViewShot', () => ({
  __esModule: true,
  default: { captureRef: jest.fn(async () => 'file:///tmp/renungan-2026-03-05.png'), releaseCapture: jest.fn() },
}));

const sharing = SharingNativeModule as unknown as FakeNativeModule;
const viewShot = NativeRNViewShot as unknown as { captureRef: jest.Mock };

const CONTENT = {
  text: 'Kasih itu sabar.',
  date: '5 Maret 2026',
  source: 'Pelayanan Orvia',
  title: 'Kasih yang Sabar',
  fileName: 'renungan-2026-03-05.png',
};
/**
 * The case table below takes this ref while it is still empty, and beforeAll fills it before a
 * case runs. The table must therefore hold the ref itself, not its current view.
 */
const drawn = React.createRef<View>();
beforeAll(() => {
  render(<View ref={drawn} collapsable={false} />);
  // The test renderer has no native views to number; a phone gives the drawn view's tag.
  Object.defineProperty(jest.requireActual<object>('react-native'), 'findNodeHandle', {
    configurable: true,
    value: (v: unknown) => (v === drawn.current ? 42 : null),
  });
});

beforeEach(() => {
  // mockClear forgets the calls but keeps the resolved value, so a false left by the unavailable
  // case has to be set back to true.
  sharing.isAvailableAsync.mockClear().mockResolvedValue(true);
  sharing.shareAsync.mockClear();
  viewShot.captureRef.mockClear();
});

describe('sharing a picture on the phone', () => {
  it('captures the drawn picture as a PNG file and opens the share sheet with it', async () => {
    await expect(sharePicture({ view: drawn, content: CONTENT })).resolves.toBe('shared');
    // The name loses its .png ending before the capture, which is told the format separately.
    expect(viewShot.captureRef).toHaveBeenCalledWith(
      42,
      expect.objectContaining({ format: 'png', result: 'tmpfile', fileName: 'renungan-2026-03-05' }),
    );
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      'file:///tmp/renungan-2026-03-05.png',
      expect.objectContaining({ mimeType: 'image/png', dialogTitle: 'Kasih yang Sabar' }),
    );
  });

  it.each([
    ['no share sheet on the device', false, drawn],
    ['no picture drawn yet', true, { current: null }],
  ])('is unavailable with %s, and captures nothing', async (_name, available, view) => {
    sharing.isAvailableAsync.mockResolvedValue(available);
    await expect(sharePicture({ view, content: CONTENT })).resolves.toBe('unavailable');
    expect(viewShot.captureRef).not.toHaveBeenCalled();
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
