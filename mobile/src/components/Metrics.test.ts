import { Dimensions } from 'react-native';

describe('Metrics', () => {
  it('keeps the start-up size after a rotation', () => {
    jest.isolateModules(() => {
      const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
      const { Metrics } = require('./Metrics') as typeof import('./Metrics');
      spy.mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
      expect([Metrics.WIDTH, Metrics.HEIGHT, Metrics.screenWidth, Metrics.screenHeight]).toEqual([390, 844, 390, 844]);
      spy.mockRestore();
    });
  });
});
