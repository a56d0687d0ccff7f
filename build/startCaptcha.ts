// The entry page's captcha picture is its largest paint. Its key is made on
// the phone, so without help the picture could only start once the scripts
// have come and run. The start page loads this small script instead: as
// soon as the parser has made the picture, it names a key, starts the picture
// and leaves the key for the entry page to take over.

/** Where the start page leaves the key of the picture it started. */
export const START_CAPTCHA_KEY = '_startCaptchaKey';

/** The start script, emitted as a file of its own and loaded async, for a build whose server address is `serverUrl` (empty: the page's own origin). */
export function startCaptchaScript(serverUrl: string): string {
  const base = JSON.stringify(serverUrl).replace(/</g, '\\u003c');
  return [
    '(function () {',
    `  var base = ${base} || location.origin;`,
    "  var selector = '#account_msgVerify #code_pic';",
    '  var watch;',
    '  function start() {',
    '    var pic = document.querySelector(selector);',
    "    if (!pic && document.readyState === 'loading') return;",
    '    if (watch) watch.disconnect();',
    "    document.removeEventListener('readystatechange', start);",
    "    if (!pic || pic.getAttribute('src')) return;",
    '    var key = Date.now();',
    `    window.${START_CAPTCHA_KEY} = key;`,
    "    pic.src = base + '/nImgServlet?mobileKey=' + key;",
    '  }',
    // As soon as the parser has made the picture, not only once the whole markup is read.
    '  if (window.MutationObserver) {',
    '    watch = new MutationObserver(start);',
    '    watch.observe(document.documentElement, { childList: true, subtree: true });',
    '  }',
    "  document.addEventListener('readystatechange', start);",
    '})();',
  ].join('\n');
}
