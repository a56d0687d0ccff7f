import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode, resetPages } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import * as layer from '@/plugins/layerUtils/layer';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
import { installTestShell, useStandinServer } from '../../../../standin/testing';
import type { ShellControl } from '../../../../standin/shell/install';
import { alertText, until } from '@/testing/pageTesting';
import { setBestAddress } from './index';

const standin = useStandinServer();
let shell: ShellControl;
/**
 * gconfig is one shared object, so the value is taken before any test changes it and put back
 * after each one.
 */
const savedPlatform = gconfig.platform;

const waitBoxOpen = () => document.querySelector('.iLoading_showbox') !== null;

beforeEach(async () => {
  sessionStorage.clear();
  shell = installTestShell();
  // Both slots are emptied before the page opens. Otherwise callbacks left by an earlier test
  // would satisfy the check below even if init no longer set them.
  delete window.getInput;
  delete window.onFinish;
  await pageInit(null, 'business/index', {});
});

afterEach(() => {
  resetPages();
  layer.closeAll();
  gconfig.platform = savedPlatform;
});

describe('the template home page', () => {
  it('installs the keyboard callbacks', () => {
    expect(typeof window.getInput).toBe('function');
    expect(typeof window.onFinish).toBe('function');
  });

  it.each([
    { tile: 'new_one', writes: [['openChannel', 'new']] },
    {
      tile: 'new_two',
      writes: [
        ['openChannel', 'new'],
        ['more', 'more'],
      ],
    },
    { tile: 'new_three', writes: [['openChannel', 'change']] },
  ])('$tile writes the session, then the fresh entry page sets a new account', async ({ tile, writes }) => {
    // The spy goes in after the page has opened, so only writes from the click onward are counted.
    // It still calls through, so the session really changes.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    (document.querySelector(`#business_index .${tile}`) as HTMLElement).click();
    // Checked in the same tick as the click, because the entry page changes the session later and
    // its writes must not mix with those of the tile.
    expect(setItem.mock.calls).toEqual(writes);
    // The page code alone is not enough: openChannel must hold a value too, so the wait does not
    // end while the session has been emptied and not yet refilled.
    await until(
      'the entry page',
      () => getCurrentPageCode() === 'account/msgVerify' && getSStorageInfo('openChannel') !== null,
    );
    // Holds for new_three too, although that tile wrote "change", and `more` is gone even after
    // new_two wrote it.
    expect(getSStorageInfo('openChannel')).toBe('new');
    expect(getSStorageInfo('more')).toBeNull();
  });
});

describe('the version check', () => {
  it.each([
    {
      name: 'one version on the Android shell',
      platform: '1',
      lowest: '',
      terminal: 'android',
      versionLowest: '0',
    },
    {
      name: 'a lowest accepted version on the iOS shell',
      platform: '2',
      lowest: '2.0.0',
      terminal: 'ios',
      versionLowest: '2.0.0',
    },
  ])('hands the update to the shell: $name', async ({ platform, lowest, terminal, versionLowest }) => {
    // Must be set before setBestAddress, which reads the platform at the moment of the call.
    gconfig.platform = platform;
    standin.control.setLowestVersion(lowest);
    setBestAddress();
    await until('the update', () => shell.callsOf('updateManagerPlugin').length > 0);
    expect(standin.control.requests('501560')[0].fields.terminal_type).toBe(terminal);
    expect(shell.callsOf('updateManagerPlugin')).toEqual([
      {
        url: 'https://download.example.com/app/kh.apk',
        versionLatest: '3.0.8',
        versionLowest,
        firstEnforcement: '0',
      },
    ]);
  });

  it('alerts when the shell cannot update', async () => {
    // The error answer reaches the failure callback that execUpdate passes to callShellMethod, and
    // that callback raises the alert.
    shell.answer('updateManagerPlugin', { error: 'no updater' });
    setBestAddress();
    await until('the alert', () => alertText() !== null);
    expect(alertText()).toBe('调用版本更新插件失败！');
  });

  it('alerts a failed check and closes the wait box', async () => {
    standin.control.injectFault('501560', { reply: { error_no: '-1', error_info: '查询失败' } });
    // Opened by hand so that the check at the end can see it close. The reply handler closes the
    // box before it looks at the result, so a failed check closes it as well.
    iLoading(true);
    setBestAddress();
    await until('the alert', () => alertText() !== null);
    expect(alertText()).toBe('版本检查失败，请稍后重试！');
    expect(waitBoxOpen()).toBe(false);
  });

  it('only closes the wait box when the first record has no update address', async () => {
    standin.control.injectFault('501560', {
      reply: { error_no: '0', error_info: '', results: [{ version: '3.0.8' }] },
    });
    iLoading(true);
    setBestAddress();
    // With nothing sent yet the pending count is zero too, so the request must be seen first. Only
    // after the reply is handled do the checks for no update and no alert mean anything.
    await until('the reply', () => standin.control.requests('501560').length > 0 && pendingRequests() === 0);
    expect(waitBoxOpen()).toBe(false);
    expect(shell.callsOf('updateManagerPlugin')).toEqual([]);
    expect(alertText()).toBeNull();
  });
});
