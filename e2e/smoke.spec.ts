import { expect, test } from '@playwright/test';
import { snap } from './support/app';

test('the login screen renders with its fields and button', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Vorlanta', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Login', { exact: true }).last()).toBeVisible();
  await snap(page, 'login');
});
