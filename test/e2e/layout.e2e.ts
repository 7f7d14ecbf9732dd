import { expect, test } from '../support/app-fixture.js';

test('the page loads', async ({ app }) => {
  await expect(app.page.locator('#tab-avif')).toBeVisible();
});
