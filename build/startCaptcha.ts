// The start page's only script before its first paint, a small file of its
// own loaded async (the start page's policy runs no inline script), fetched
// beside the first style sheets.
//
// The entry page's captcha picture needs a key made on the phone, so without
// help it could only start once the framework had come and run. The starter
// names a key and starts the picture as soon as the parser has made it (or at
// once, when it arrives after the parser), and leaves the key for the entry
// page to take over. Then, once the page's first paint is on the screen, it
// loads the framework: nothing of the framework shares the network with what
// the first paint needs. Meanwhile it keeps the last tap on one of the page's
// controls, which the entry page acts on once it has taken the page over.

import {
  START_CAPTCHA_KEY,
  START_TAP_CONTROLS,
  START_TAP_KEY,
} from '../m/project/scripts/account/startCaptchaKey.ts';

export { START_CAPTCHA_KEY, START_TAP_KEY };

/** On the starter's tag: the framework's entry script, and the modules it imports, fetched beside it. */
export const APP_ATTRIBUTE = 'data-app';
export const PRELOAD_ATTRIBUTE = 'data-preload';

/** The starter, for a build whose server address is `serverUrl` (empty: the page's own origin). */
export function startScript(serverUrl: string): string {
  const base = JSON.stringify(serverUrl).replace(/</g, '\\u003c');
  return [
    '(function () {',
    `  var base = ${base} || location.origin;`,
    '  var me = document.currentScript;',
    `  var app = me && me.getAttribute('${APP_ATTRIBUTE}');`,
    `  var preload = (me && me.getAttribute('${PRELOAD_ATTRIBUTE}')) || '';`,
    "  var selector = '#account_msgVerify #code_pic';",
    `  var controls = ${JSON.stringify(START_TAP_CONTROLS.map((id) => '#' + id).join(', '))};`,
    '  var watch;',
    '  var started = false;',
    '  function startPicture() {',
    '    if (started) return;',
    '    var pic = document.querySelector(selector);',
    "    if (!pic && document.readyState === 'loading') return;",
    '    started = true;',
    '    if (watch) watch.disconnect();',
    "    document.removeEventListener('readystatechange', startPicture);",
    "    if (!pic || pic.getAttribute('src')) return;",
    '    var key = Date.now();',
    `    window.${START_CAPTCHA_KEY} = key;`,
    // The page's largest picture: ahead of whatever else is still on the way.
    "    pic.fetchPriority = 'high';",
    "    pic.src = base + '/nImgServlet?mobileKey=' + key;",
    '  }',
    '  var loaded = false;',
    '  function loadApp() {',
    '    if (loaded || !app) return;',
    '    loaded = true;',
    "    var names = preload.split(' ');",
    '    for (var i = 0; i < names.length; i++) {',
    '      if (!names[i]) continue;',
    "      var link = document.createElement('link');",
    "      link.rel = 'modulepreload';",
    '      link.href = names[i];',
    '      document.head.appendChild(link);',
    '    }',
    "    var script = document.createElement('script');",
    "    script.type = 'module';",
    '    script.src = app;',
    '    document.head.appendChild(script);',
    '  }',
    // Only on the copy still waiting for the framework: the takeover removes its mark.
    "  document.addEventListener('click', function (ev) {",
    '    var target = ev.target;',
    '    var control = target && target.closest ? target.closest(controls) : null;',
    "    if (!control || !control.closest('#account_msgVerify[data-prerendered]')) return;",
    `    window.${START_TAP_KEY} = control.id;`,
    '  }, true);',
    // As soon as the parser has made the picture, not only once the whole markup is read.
    '  if (window.MutationObserver) {',
    '    watch = new MutationObserver(startPicture);',
    '    watch.observe(document.documentElement, { childList: true, subtree: true });',
    '  }',
    "  document.addEventListener('readystatechange', startPicture);",
    '  startPicture();',
    // Once the first paint is on the screen; where the browser does not report paints, in the
    // task after the first frame. A page that is not shown paints nothing: its load event starts the framework.
    '  var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;',
    "  if (paints && paints.indexOf('paint') >= 0) {",
    '    new PerformanceObserver(function (list, observer) {',
    "      if (!list.getEntriesByName('first-contentful-paint').length) return;",
    '      observer.disconnect();',
    '      loadApp();',
    "    }).observe({ type: 'paint', buffered: true });",
    '  } else {',
    '    requestAnimationFrame(function () { setTimeout(loadApp, 0); });',
    '  }',
    "  window.addEventListener('load', loadApp);",
    '})();',
  ].join('\n');
}
