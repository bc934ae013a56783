/*
 * Pins `validateEmail` with two tables: addresses that must give undefined, and texts that must
 * give one exact message. The text is trimmed before the pattern runs, so a padded address passes
 * while blanks alone count as missing.
 */
import { validateEmail } from './email_rule';

describe('validateEmail', () => {
  it.each([
    ['ada@example.com'],
    ['ada.lovelace@mail.example.co'],
    ['  ada@example.com  '],
    ['ada@[192.168.0.1]'],
    ['"ada lovelace"@example.com'],
    ['a-b_c+d@ex-ample.org'],
    ['ädä@example.com'],
  ])('accepts %j', (text) => {
    expect(validateEmail(text)).toBeUndefined();
  });

  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['ada@example.c', 'Enter valid email'],
    ['ada@example', 'Enter valid email'],
    ['ada..x@example.com', 'Enter valid email'],
    ['.ada@example.com', 'Enter valid email'],
    ['ada@@example.com', 'Enter valid email'],
    ['ada lovelace@example.com', 'Enter valid email'],
    ['ada@[1234.1.1.1]', 'Enter valid email'],
    ['ada@exa_mple.com', 'Enter valid email'],
    ['ada@example.c0m', 'Enter valid email'],
    ['ada(x)@example.com', 'Enter valid email'],
    ['ada@example.com x', 'Enter valid email'],
  ])('refuses %j with %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});
