/*
 * Tests the offer in two ways: the component rendered alone with mock callbacks, and the entry
 * that the show function leaves in the navigation service.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { navigation } from '@services/navigation/navigation.service';
import { AppUpdateDialog, showAppUpdateDialog } from './app_update_dialog';

describe('AppUpdateDialog', () => {
  it('offers the update; "Cancel" and "Update" each run only their own action', () => {
    const onUpdate = jest.fn();
    const onCancel = jest.fn();
    render(<AppUpdateDialog onUpdate={onUpdate} onCancel={onCancel} />);
    expect(screen.getByText('New Update Available')).toBeOnTheScreen();
    expect(screen.getByText('Download the latest version of the app')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('app-update-cancel'));
    // Both counts are compared together, so a button that also ran the other's action would fail
    // here.
    expect([onCancel.mock.calls.length, onUpdate.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId('app-update-update'));
    expect([onCancel.mock.calls.length, onUpdate.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the update dialog', () => {
  // The navigation service is shared by the whole module, so an entry left open would carry over
  // into the next test.
  afterEach(() => navigation.reset());

  it('is a modal that a tap beside it does not close: only its buttons do', () => {
    // Nothing is rendered here; the returned key finds the entry, and its options are checked
    // directly.
    const key = showAppUpdateDialog(jest.fn(), jest.fn());
    const entry = navigation.entries.find((e) => e.key === key);
    expect(entry).toMatchObject({ kind: 'dialog', barrierDismissible: false });
  });
});
