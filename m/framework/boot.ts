// Start-up: the configuration, the first style sheets, the view binder with
// its double-tap guard, then the entry page.

import configuration from '@/configuration';
import { iBrowser } from './browser';
import { loadCss, loadModule } from './loader';
import { pageInit, startPages } from './pages';
import { format, replaceAll } from './text';
import { $x } from './dom';
import { forbidden, registerDirective } from './viewBinder';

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
  registerDirective('forbidden', forbidden);
  startPages();
  if (import.meta.env.MODE !== 'production') {
    const { installShell } = await import('../../standin/shell/install');
    installShell();
  }
  // The dialog helpers fill in the request sender's wait box.
  await Promise.all([loadModule('layerUtils'), ...configuration.firstLoadCss.map((path) => loadCss(path))]);
  await pageInit(null, configuration.defaultPage.pageCode, configuration.defaultPage.jsonParam);
}

export { format, replaceAll };

void boot();
