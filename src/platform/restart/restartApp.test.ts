/*
 * Checks that restartApp calls the core module's reload once with a text reason and lets a
 * rejection through to its caller. A spy replaces the reload on globalThis.expo, so nothing really
 * restarts.
 */
import { restartApp } from './restartApp';

// The core module's reload, which the native runtime installs on `globalThis.expo`.
type CoreRuntime = { reloadAppAsync: (reason: string) => Promise<void> };
const core = (globalThis as unknown as { expo: CoreRuntime }).expo;

describe('restartApp on a phone', () => {
  let reload: jest.SpyInstance;
  // Puts the real function back, so that each test installs its own outcome.
  afterEach(() => reload.mockRestore());

  it('reloads the running bundle through the core module, in every kind of build', async () => {
    reload = jest.spyOn(core, 'reloadAppAsync').mockResolvedValue(undefined);
    await restartApp();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(expect.any(String));
  });

  it('passes a refused reload on to the caller', async () => {
    reload = jest.spyOn(core, 'reloadAppAsync').mockRejectedValue(new Error('no activity'));
    await expect(restartApp()).rejects.toThrow('no activity');
  });
});
