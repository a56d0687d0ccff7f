// Where a page shown starts, in Chromium at 375 and 320 px: the agreement
// viewer opened from the agreement list swiped to its end (at 320 px the list
// is longer than the screen) starts at its top, its title below the header.

import { describe, expect, it } from 'vitest';
import { acceptDisclosure, listedTitles } from './steps/agreements';
import { pageCode } from './steps/login';
import { useSuite, type Width } from './steps/suite';

const SHOTS = '/tmp/shots-fw';

const suite = useSuite({ shots: SHOTS });

describe('a page shown anew in Chromium', () => {
  it.each([375, 320] as Width[])(
    'opens the agreement viewer from a scrolled list at its top, at %i px',
    async (width) => {
      const mobile = '13800138000';
      suite.app.control.seedApplication(mobile, {
        lastcomplete_step: 'tax',
        record: { recommendno: '8001' },
      });
      const page = await suite.openEntry('android', width);
      const { sendAndLogIn } = await import('./steps/login');
      await sendAndLogIn(page, suite.app, mobile);
      await expect.poll(() => pageCode(page)).toBe('account/signProtocolNew');
      await acceptDisclosure(page);
      const [title] = (await listedTitles(page, 8)).slice(-1);

      const last = page.locator('#account_signProtocolNew .protocol-title').getByText(title, { exact: true });
      // The customer swipes the list to its end.
      const listEnd = () =>
        page.evaluate(() => {
          const root = document.getElementById('bodyContent')!;
          return root.scrollHeight - root.clientHeight - root.scrollTop;
        });
      await page.mouse.move(width / 2, 300);
      await page.mouse.wheel(0, 1000);
      await expect.poll(listEnd).toBeLessThanOrEqual(1);
      if (width === 320) {
        expect(await page.evaluate(() => document.getElementById('bodyContent')!.scrollTop)).toBeGreaterThan(
          100,
        );
      }
      await last.tap();
      const heading = page.locator('#account_showProtocol #protocol_content h3');
      await heading.waitFor({ state: 'visible' });

      expect(await page.evaluate(() => document.getElementById('bodyContent')!.scrollTop)).toBe(0);
      const header = await page.locator('#account_showProtocol .protocol-header').boundingBox();
      const top = await heading.boundingBox();
      expect(top!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
      await suite.shoot(page, 'viewer-from-scrolled-list', width);
      expect(suite.phone?.consoleErrors()).toEqual([]);
    },
  );
});
