// Shared by the start page's starter (written at build time) and the entry page.

/** Where the start page's starter leaves the key of the captcha picture it started. */
export const START_CAPTCHA_KEY = '_startCaptchaKey';

/** Where the starter leaves the id of the last control tapped on the start page's copy before the takeover. */
export const START_TAP_KEY = '_startTap';

/** The entry page's controls whose tap before the takeover the page acts on once it has taken over. */
export const START_TAP_CONTROLS = [
  'getmsg',
  'ct_btn',
  'code_pic',
  'selectProtocol',
  'selectBank',
  'selectProgress',
  'selectMatter',
] as const;
