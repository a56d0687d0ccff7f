import { describe, expect, it } from 'vitest';
import { detectBrowser } from './browser';

const UA = {
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

describe('device flags', () => {
  it.each([
    {
      name: 'desktop Chromium',
      ua: UA.desktop,
      flags: { pc: true, android: false, iPhone: false, iPad: false, ios: false },
    },
    {
      name: 'an Android phone',
      ua: UA.android,
      flags: { pc: false, android: true, iPhone: false, iPad: false, ios: false },
    },
    {
      name: 'an iPhone',
      ua: UA.iPhone,
      flags: { pc: false, android: false, iPhone: true, iPad: false, ios: true },
    },
    {
      name: 'an iPad',
      ua: UA.iPad,
      flags: { pc: false, android: false, iPhone: false, iPad: true, ios: true },
    },
  ])('reads $name', ({ ua, flags }) => {
    expect(detectBrowser(ua)).toEqual(flags);
  });
});
