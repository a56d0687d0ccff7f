// Start-up: the configuration, the first style sheets and the dialog
// helpers, then the entry page. The view binder comes with the first
// reactive page.

import configuration from '@/configuration';
import { iBrowser } from './browser';
import { loadCss, loadModule } from './loader';
import { pageInit, startPages } from './pages';
import { loadView } from './views';
import { $x } from './dom';

declare global {
  interface Window {
    _sysVersion?: string;
    configuration?: typeof configuration;
    iBrowser?: typeof iBrowser;
    $x?: typeof $x;
  }
}

export async function boot(): Promise<void> {
  window.configuration = configuration;
  window.iBrowser = iBrowser;
  window.$x = $x;
  startPages();
  // Only the builds that ask for it carry the simulated shell; every other leaves it out entirely.
  if (__SIMULATED_SHELL__) {
    const { installShell } = await import('../../standin/shell/install');
    installShell();
  }
  const { pageCode, jsonParam } = configuration.defaultPage;
  // The entry page's own files load meanwhile; the dialog helpers fill in the request sender's wait box.
  void loadModule('project/scripts/' + pageCode);
  void loadView(pageCode);
  await Promise.all([loadModule('layerUtils'), ...configuration.firstLoadCss.map((path) => loadCss(path))]);
  // The scripts' own start and the entry page's showing run as separate tasks, so that neither blocks long.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await pageInit(null, pageCode, jsonParam);
}

void boot();
