// The reset around each case of a jsdom page test: a clean session store and
// simulated shell before, and after it no page, dialog, wait box, fake timer
// or changed setting left for the next case.

import { afterEach, beforeEach, vi } from 'vitest';
import { refreshBrowser } from '@/framework/browser';
import gconfig from '@/framework/gconfig';
import { resetPages } from '@/framework/pages';
import { forbidden, registerDirective } from '@/framework/viewBinder';
import * as layer from '@/plugins/layerUtils/layer';
import { iLoading } from '@/plugins/layerUtils/layerUtils';
import type { ShellControl } from '../../standin/shell/install';
import { installTestShell } from '../../standin/testing';
import { until } from './pageTesting';

export interface PageCaseOptions {
  /** the user agent the pages see during the case */
  browser?: string;
  /** clear the local store too */
  local?: boolean;
  /** bind the double-tap guard the pages' views use */
  forbidden?: boolean;
  /** waited for before the pages are reset, e.g. no request under way */
  settled?: () => boolean;
}

/** Registers the reset around each case; answers the case's simulated shell. */
export function usePageCases(options: PageCaseOptions = {}): { readonly shell: ShellControl } {
  const saved = { ajaxTimeout: gconfig.ajaxTimeout, platform: gconfig.platform };
  let shell: ShellControl | undefined;

  beforeEach(() => {
    if (options.forbidden) registerDirective('forbidden', forbidden);
    sessionStorage.clear();
    if (options.local) localStorage.clear();
    if (options.browser) refreshBrowser(options.browser);
    shell = installTestShell();
  });

  afterEach(async () => {
    if (options.settled) await until('the page settled', options.settled);
    resetPages();
    layer.closeAll();
    iLoading(false);
    vi.useRealTimers();
    gconfig.ajaxTimeout = saved.ajaxTimeout;
    gconfig.platform = saved.platform;
    if (options.browser) refreshBrowser();
  });

  return {
    get shell() {
      if (!shell) throw new Error('the shell is installed before each case');
      return shell;
    },
  };
}
