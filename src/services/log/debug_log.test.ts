/*
 * Checks when developer lines are written: first the rule as a pure function, then its effect in
 * modules loaded afresh under release settings.
 */
import { writesDeveloperLines } from './debug_log';

describe('developer lines', () => {
  // A defined `__DEV__` decides alone, so `false` with 'development' gives `false`; NODE_ENV
  // counts only when it is undefined.
  it.each<[boolean | undefined, string | undefined, boolean]>([
    [true, 'production', true],
    [false, 'development', false],
    [false, 'test', false],
    [undefined, 'development', true],
    [undefined, 'test', true],
    [undefined, 'production', false],
    [undefined, undefined, false],
  ])('__DEV__ %s, NODE_ENV %s: written %s', (dev, nodeEnv, written) => {
    expect(writesDeveloperLines(dev, nodeEnv)).toBe(written);
  });

  it('a release build keeps and prints none, bodies included', async () => {
    const global = globalThis as { __DEV__?: boolean };
    const was = global.__DEV__;
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = process.env.NODE_ENV;
    try {
      global.__DEV__ = false;
      // Left at 'test', `logLine` would return before printing, and the console check would prove
      // nothing.
      process.env.NODE_ENV = 'production';
      let log!: typeof import('./debug_log');
      let http!: typeof import('@services/http/http_handle_response');
      // `debug_log` settles its build flag once, on loading, so both settings must be changed
      // before this fresh load.
      jest.isolateModules(() => {
        log = require('./debug_log') as typeof import('./debug_log');
        http = require('@services/http/http_handle_response') as typeof import('@services/http/http_handle_response');
      });
      const body = new TextEncoder().encode('{"data":{"email":"ada@example.com"}}');
      await http.handleResponse({ status: 200, headers: { get: () => null }, arrayBuffer: async () => body.buffer });
      log.logDebug('get details exception', 'Exception: Unauthorized');
      expect(log.debugLog.lines).toEqual([]);
      // Printing is put off to an idle callback or a zero timer, so a line would reach the console
      // only after a wait.
      await new Promise((r) => setTimeout(r, 20));
      expect(print).not.toHaveBeenCalled();
    } finally {
      global.__DEV__ = was;
      process.env.NODE_ENV = env;
      print.mockRestore();
    }
  });
});
