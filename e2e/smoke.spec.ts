/*
 * Opens the app without logging in and checks what a start shows: the login form with its password
 * masked, and no banner in the first four seconds.
 */
import { expect, test } from '@playwright/test';
import { loginButton, snap } from './support/app';

test('the login screen renders with its fields and button', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Vorlanta', { exact: true }).first()).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
  await snap(page, 'login');
});

test('a start with the network up announces nothing', async ({ page }) => {
  await page.goto('/');
  // The connectivity state found at start is never announced: watch the first seconds for any.
  const announced = await page
    .getByTestId('banner')
    .first()
    .waitFor({ state: 'visible', timeout: 4000 })
    .then(
      () => page.getByTestId('banner').first().innerText(),
      () => undefined,
    );
  await expect(loginButton(page)).toBeVisible();
  // When waitFor gives up after 4000 ms the value is undefined, as wanted; a banner gives its
  // text, which the failure then prints.
  expect(announced, 'a banner showed at start').toBeUndefined();
});
