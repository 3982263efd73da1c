/*
 * Checks that a rejected platform step is logged while the other steps still run and the wait
 * still resolves.
 */
import { preparePlatform } from './main';

describe('preparePlatform', () => {
  it('runs every step, logs a failing one and goes on', async () => {
    const order: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await preparePlatform([
      { name: 'first', run: async () => order.push('first') },
      {
        name: 'orientation',
        // Because the function is async, its throw becomes a rejected promise, which the catch
        // attached to the step can handle.
        run: async () => {
          order.push('orientation');
          throw new Error('not supported');
        },
      },
      { name: 'last', run: async () => order.push('last') },
    ]);
    expect(order).toEqual(['first', 'orientation', 'last']);
    expect(warn).toHaveBeenCalledWith('orientation failed: Error: not supported');
    warn.mockRestore();
  });
});
