/** Screenshots for people to look at, in screenshots/ (not compared by the tests). */
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { PROJECT_ROOT } from '../../sandbox';

export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({
    path: join(PROJECT_ROOT, 'screenshots', `${name}-${testInfo.project.name}.png`),
    fullPage: true,
  });
}
