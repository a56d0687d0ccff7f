// Device flags from the user agent.

export interface BrowserFlags {
  pc: boolean;
  android: boolean;
  iPhone: boolean;
  iPad: boolean;
  ios: boolean;
}

export function detectBrowser(ua: string): BrowserFlags {
  const android = /Android/i.test(ua);
  const iPhone = /iPhone|iPod/.test(ua);
  const iPad = /iPad/.test(ua);
  const ios = iPhone || iPad;
  const mobile = android || ios || /Mobile|Windows Phone|HarmonyOS/i.test(ua);
  return { pc: !mobile, android, iPhone, iPad, ios };
}

export const iBrowser: BrowserFlags = detectBrowser(
  typeof navigator === 'undefined' ? '' : navigator.userAgent,
);

/** Re-reads the user agent; tests change it between cases. */
export function refreshBrowser(ua: string = navigator.userAgent): BrowserFlags {
  Object.assign(iBrowser, detectBrowser(ua));
  return iBrowser;
}
