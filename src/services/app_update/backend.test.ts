import { debugLog } from '../log/debug_log';
import { initFirebaseBackend } from './backend';
import { DefaultFirebaseOptions } from '../../firebase_options';
import { initializeApp } from 'firebase/app';

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn((options: { projectId: string }) => ({ options })),
}));

const options = {
  apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  appId: '1:123456789012:android:abc',
  messagingSenderId: '123456789012',
  projectId: 'vorlanta-demo',
  databaseURL: 'https://vorlanta-demo.firebaseio.com',
  storageBucket: 'vorlanta-demo.appspot.com',
};

beforeEach(() => {
  debugLog.clear();
  (initializeApp as jest.Mock).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('initFirebaseBackend', () => {
  it('initialises with the deployment options and logs the project id', async () => {
    jest.spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get').mockReturnValue(options);
    await initFirebaseBackend();
    expect(initializeApp).toHaveBeenCalledWith(options);
    expect(debugLog.lines).toEqual(['firebase app ::: vorlanta-demo']);
  });

  it('counts empty options as a failure without calling firebase', async () => {
    jest
      .spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get')
      .mockReturnValue({ ...options, apiKey: '', projectId: '' });
    await initFirebaseBackend();
    expect(initializeApp).not.toHaveBeenCalled();
    expect(debugLog.lines).toEqual(['Firebase initialization error missing firebase options: apiKey, projectId']);
  });

  it('logs a failure of firebase itself and goes on', async () => {
    jest.spyOn(DefaultFirebaseOptions, 'currentPlatform', 'get').mockReturnValue(options);
    (initializeApp as jest.Mock).mockImplementationOnce(() => {
      throw new Error('invalid-api-key');
    });
    await expect(initFirebaseBackend()).resolves.toBeUndefined();
    expect(debugLog.lines).toEqual(['Firebase initialization error invalid-api-key']);
  });
});
