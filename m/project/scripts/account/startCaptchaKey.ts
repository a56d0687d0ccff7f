// Shared by the start page's starter (written at build time) and the entry page.

/** Where the start page's starter leaves the key of the captcha picture it started. */
export const START_CAPTCHA_KEY = '_startCaptchaKey';
