/*
 * Checks the sizes that `Metrics` works out while its module is being evaluated. As they are
 * computed only then, a case sets its mocks first and requires the module afterwards, in an
 * isolated registry that evaluates it anew.
 */
import { Dimensions } from 'react-native';

describe('Metrics', () => {
  it('keeps the start-up size after a rotation', () => {
    jest.isolateModules(() => {
      const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
      const { Metrics } = require('./Metrics') as typeof import('./Metrics');
      // The module is loaded by now; a second read of the window would turn WIDTH into 844.
      spy.mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
      expect([Metrics.WIDTH, Metrics.HEIGHT, Metrics.screenWidth, Metrics.screenHeight]).toEqual([390, 844, 390, 844]);
      spy.mockRestore();
    });
  });

  it.each([
    ['ios', 1280, 1280],
    ['web', 1280, 600],
    ['web', 412, 412],
  ])('on %s a window %i wide lays out %i wide', (os, width, laidOut) => {
    jest.isolateModules(() => {
      // Platform and Dimensions are patched on this registry's react-native, the one `Metrics`
      // gets below.
      const rn = require('react-native') as typeof import('react-native');
      const was = rn.Platform.OS;
      Object.defineProperty(rn.Platform, 'OS', { value: os, configurable: true });
      const spy = jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
      try {
        const { Metrics } = require('./Metrics') as typeof import('./Metrics');
        expect(Metrics.WIDTH).toBe(laidOut);
      } finally {
        spy.mockRestore();
        Object.defineProperty(rn.Platform, 'OS', { value: was, configurable: true });
      }
    });
  });
});
