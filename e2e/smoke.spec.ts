import { expect, test } from '@playwright/test';
import { banner, loginButton, snap } from './support/app';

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
  await expect(loginButton(page)).toBeVisible();
  // The connectivity state found at start is never announced; give a late report time to show.
  await page.waitForTimeout(2500);
  await expect(banner(page, 'Connection established')).toHaveCount(0);
  await expect(banner(page, 'Internet connection lost')).toHaveCount(0);
});
