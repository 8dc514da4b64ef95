import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { restartApp } from './restartApp';

jest.mock('expo-updates', () => ({ reloadAsync: jest.fn() }));

// The build kind is read when the restart is asked for.
const flags = globalThis as unknown as { __DEV__: boolean };
const dev = flags.__DEV__;

describe('restartApp on a phone', () => {
  let reload: jest.SpyInstance;
  beforeEach(() => {
    reload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => {});
    jest.mocked(Updates.reloadAsync).mockReset();
  });
  afterEach(() => {
    flags.__DEV__ = dev;
    reload.mockRestore();
  });

  it.each([
    ['a development build', true, 'resolves', { updates: 0, devSettings: 1 }],
    ['a release build', false, 'resolves', { updates: 1, devSettings: 0 }],
    ['a release build without updates', false, 'rejects', { updates: 1, devSettings: 1 }],
  ] as const)('reloads the bundle in %s', async (_, isDev, answer, calls) => {
    flags.__DEV__ = isDev;
    jest
      .mocked(Updates.reloadAsync)
      .mockImplementation(() =>
        answer === 'resolves' ? Promise.resolve() : Promise.reject(new Error('disabled')),
      );
    await restartApp();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(calls.updates);
    expect(reload).toHaveBeenCalledTimes(calls.devSettings);
  });
});
