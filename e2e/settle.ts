import type { Page } from 'playwright-core';

/**
 * Lets the settings load of start-up (or a screen's settings write) finish: the file and secret
 * stores answer in the order asked, so a few rounds through both come after it.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { documents, secrets } = window.quarrowTest!.Platform;
    for (let i = 0; i < 3; i++) {
      await documents.exists('GameConfig.JSON');
      await secrets.get('session');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}
