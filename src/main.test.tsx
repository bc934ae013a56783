/*
 * Checks that the root component appears only after the backend initialisation has settled,
 * whether it succeeded or failed. The start-up promise is kept at module level and shared by main
 * and AppEntry, so it has to be reset before each test or later tests would reuse the first
 * result.
 */
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { initFirebaseBackend } from '@services/app_update/backend';
import { debugLog } from '@services/log/debug_log';
import { registry } from '@services/registry/controller_registry';
import { AppEntry, main, resetStartUpForTests } from './main';

jest.mock('@services/app_update/backend', () => ({ initFirebaseBackend: jest.fn() }));
jest.mock('./app', () => {
  const { Text } = jest.requireActual('react-native');
  return { Quenvy: () => <Text testID="root">root</Text> };
});

const init = initFirebaseBackend as jest.Mock;

beforeEach(() => {
  resetStartUpForTests();
  debugLog.clear();
  // mockReset also drops the implementation, so a pending or rejecting backend does not carry
  // over.
  init.mockReset();
});
afterEach(() => registry.reset());

describe('start-up', () => {
  it('waits for the backend before showing the root', async () => {
    let finish!: () => void;
    // The promise is left open and its resolver kept, so the test decides when start-up ends.
    init.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    render(<AppEntry />);
    expect(screen.queryByTestId('root')).toBeNull();
    finish();
    await waitFor(() => expect(screen.getByTestId('root')).toBeTruthy());
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('a backend failure that escapes is logged and the app still starts', async () => {
    init.mockRejectedValue(new Error('project not found'));
    await expect(main()).resolves.toBeUndefined();
    expect(debugLog.lines).toContain('Firebase initialization error project not found');
    render(<AppEntry />);
    await waitFor(() => expect(screen.getByTestId('root')).toBeTruthy());
    // AppEntry calls main again on mounting and gets the promise that has already settled, so
    // there is no second initialisation.
    expect(init).toHaveBeenCalledTimes(1);
  });
});
