/*
 * Checks the boot screen by handing it promises that the tests settle themselves, so the loading,
 * ready and failed states can each be observed. The last test instead exercises the shared boot of
 * the process, with the real one replaced by a spy.
 */
import { render, screen } from '@testing-library/react-native';

import { AppState } from '@/state/appState';
import { bootWith } from '@/state/appStateFixture';

import { Boot, bootOnce } from './Boot';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Boot', () => {
  it('shows the loading splash, then the first screen of the app', async () => {
    const boot = deferred<AppState>();
    render(<Boot operation={() => boot.promise} />);
    expect(screen.getByText('La meilleure plateforme éducative marocaine')).toBeVisible();
    expect(screen.getByLabelText('Chargement')).toBeVisible();

    // The splash must be checked before this line, since settling the promise replaces it.
    boot.resolve(await bootWith().booted);
    // The root view is a lazy module; the first require transforms Paper, which takes a while.
    expect(await screen.findByTestId('auth-screen', {}, { timeout: 10_000 })).toBeVisible();
    expect(screen.getByText('Crée ton compte pour garder ta progression')).toBeVisible();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('ends on the failure splash with the error text and no button', async () => {
    const boot = deferred<AppState>();
    render(<Boot operation={() => boot.promise} />);
    boot.reject(new TypeError('manifest.json: totals: expected object'));

    const failure = await screen.findByTestId('splash-error');
    expect(failure).toHaveTextContent(
      'Le contenu de l’application n’a pas pu être chargé.\nTypeError: manifest.json: totals: expected object',
    );
    expect(failure).toHaveStyle({ color: '#D92D20' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('starts the boot once however often the screen is built again', async () => {
    // The promise never settles, so the screen stays in its loading state. Passing the same
    // function each time matters: the effect depends on it and would run again for a new one.
    const operation = jest.fn(() => new Promise<AppState>(() => {}));
    const { rerender } = render(<Boot operation={operation} />);
    rerender(<Boot operation={operation} />);
    rerender(<Boot operation={operation} />);
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('boots the process once for every caller', () => {
    // The spy must be in place before the first bootOnce call, because the promise is then kept at
    // module level. The other tests pass their own operation, so none of them fills it earlier.
    const boot = jest.spyOn(AppState, 'boot').mockReturnValue(new Promise(() => {}));
    expect(bootOnce()).toBe(bootOnce());
    expect(boot).toHaveBeenCalledTimes(1);
    boot.mockRestore();
  });
});
