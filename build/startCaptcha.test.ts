// The start page's starter, run as the browser runs it: a classic script on a
// page whose markup the parser has already read.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_ATTRIBUTE,
  PRELOAD_ATTRIBUTE,
  START_CAPTCHA_KEY,
  START_TAP_KEY,
  startScript,
} from './startCaptcha';

/**
 * The picture has no src, so the starter is free to start it, and data-prerendered is the mark its
 * click listener looks for. Every test begins from this markup again.
 */
const PAGE =
  '<div id="bodyContent"><div data-prerendered class="page" id="account_msgVerify"><img id="code_pic"></div></div>';

type Keyed = Window & { [START_CAPTCHA_KEY]?: number; [START_TAP_KEY]?: string };

/**
 * Runs the text from startScript as a function body. With no attrs the tag carries no data-app, so
 * loadApp returns at its first check and only the picture and the taps are at work.
 */
function runStarter(serverUrl = '', attrs: Record<string, string> = {}): void {
  const tag = document.createElement('script');
  for (const [name, value] of Object.entries(attrs)) tag.setAttribute(name, value);
  // Code run through new Function has no current script, so the getter is mocked to hand over a
  // tag with the wanted attributes. The tag is never put into the document.
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue(tag);
  new Function(startScript(serverUrl))();
}

const pic = () => document.getElementById('code_pic') as HTMLImageElement;
/**
 * The elements come back in document order, so the list also shows the order in which loadApp
 * appended them.
 */
const added = () =>
  [...document.head.querySelectorAll('script[type="module"], link[rel="modulepreload"]')].map((el) =>
    el instanceof HTMLScriptElement
      ? `script ${el.getAttribute('src')}`
      : `preload ${el.getAttribute('href')}`,
  );

beforeEach(() => {
  // The fixed clock makes the key predictable: Date.now() gives 1700000000123. The starter's
  // setTimeout runs only when a test advances the time.
  vi.useFakeTimers({ now: 1_700_000_000_123 });
  document.head.innerHTML = '';
  document.body.innerHTML = PAGE;
});

// The two keys sit on window, which outlives a test. Left there, a key from one test would break
// the toBeUndefined checks of another.
afterEach(() => {
  vi.useRealTimers();
  delete (window as Keyed)[START_CAPTCHA_KEY];
  delete (window as Keyed)[START_TAP_KEY];
  document.head.innerHTML = '';
});

describe('the starter', () => {
  it.each([
    { name: 'the page origin', serverUrl: '', base: location.origin },
    { name: 'the build server', serverUrl: 'https://kh.example.com', base: 'https://kh.example.com' },
  ])(
    'arriving after the parser starts the picture at once, from $name, and leaves its key',
    ({ serverUrl, base }) => {
      runStarter(serverUrl);
      // The document is past loading here, so the direct call of startPicture at the end of the
      // script finds the picture. An empty server address falls back to location.origin.
      expect(pic().getAttribute('src')).toBe(`${base}/nImgServlet?mobileKey=1700000000123`);
      expect((window as Keyed)[START_CAPTCHA_KEY]).toBe(1700000000123);
    },
  );

  it('leaves a picture alone that already has one, and names no key', () => {
    pic().setAttribute('src', 'data:image/png;base64,AA==');
    runStarter();
    expect(pic().getAttribute('src')).toBe('data:image/png;base64,AA==');
    // The src check comes before the key is written, so a missing key means that the starter
    // requested no picture.
    expect((window as Keyed)[START_CAPTCHA_KEY]).toBeUndefined();
  });

  it('loads the framework once the page has painted, with its modules beside it, and only once', () => {
    runStarter('', {
      [APP_ATTRIBUTE]: '/m/assets/index-a.js',
      [PRELOAD_ATTRIBUTE]: '/m/assets/b.js /m/assets/c.js',
    });
    expect(added()).toEqual([]);
    // Where paints are not reported, loadApp waits for a frame and then a zero timeout; 50 ms
    // leaves room for both.
    vi.advanceTimersByTime(50);
    // This is a second call of loadApp. Its loaded flag stops it, so each address stands in the
    // list once.
    window.dispatchEvent(new Event('load'));
    expect(added()).toEqual([
      'preload /m/assets/b.js',
      'preload /m/assets/c.js',
      'script /m/assets/index-a.js',
    ]);
  });

  it('loads the framework once the browser reports the first contentful paint', () => {
    const observers: { names: string[]; callback: (list: unknown, observer: unknown) => void }[] = [];
    const disconnect = vi.fn();
    class Observer {
      /**
       * Naming 'paint' here sends the starter into its observer branch, where no frame or timer
       * calls loadApp.
       */
      static supportedEntryTypes = ['paint'];
      constructor(callback: (list: unknown, observer: unknown) => void) {
        observers.push({ names: [], callback });
      }
      observe() {}
      disconnect = disconnect;
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    runStarter('', { [APP_ATTRIBUTE]: '/m/assets/index-a.js' });
    // Calls the starter's callback with a list that has an entry for the given name alone.
    const report = (name: string) =>
      observers[0].callback({ getEntriesByName: (n: string) => (n === name ? [{}] : []) }, { disconnect });
    // A second without a report must load nothing.
    vi.advanceTimersByTime(1000);
    // The starter asks for the contentful paint and gets an empty list, so it returns without
    // disconnecting and still hears the next report.
    report('first-paint');
    expect(added()).toEqual([]);
    report('first-contentful-paint');
    expect(added()).toEqual(['script /m/assets/index-a.js']);
    expect(disconnect).toHaveBeenCalled();
  });

  it('loads the framework at the load event on a page that paints no frame', () => {
    // The frame callback is never called, so the timeout behind it is never set.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    runStarter('', { [APP_ATTRIBUTE]: '/m/assets/index-a.js' });
    vi.advanceTimersByTime(1000);
    expect(added()).toEqual([]);
    window.dispatchEvent(new Event('load'));
    expect(added()).toEqual(['script /m/assets/index-a.js']);
  });

  // The listener climbs from the tapped element with closest, so the span ct_btn_text counts as
  // ct_btn. A later tap on a control overwrites the earlier id, and a tap outside the controls
  // writes nothing.
  it.each([
    { name: 'the send button', taps: ['getmsg'], kept: 'getmsg' },
    { name: 'the text of the login button', taps: ['ct_btn_text'], kept: 'ct_btn' },
    { name: 'the picture, then a link', taps: ['code_pic', 'selectMatter'], kept: 'selectMatter' },
    { name: 'no control', taps: ['tips'], kept: undefined },
  ])('keeps the last tap on a control of the copy before the takeover: $name', ({ taps, kept }) => {
    document.body.innerHTML =
      '<div id="bodyContent"><div data-prerendered class="page" id="account_msgVerify">' +
      '<img id="code_pic"><button id="getmsg">发送验证码</button><a id="selectMatter">开户注意事项</a>' +
      '<button id="ct_btn"><span id="ct_btn_text">立即开户</span></button><p id="tips">股市有风险</p></div></div>';
    runStarter();
    for (const id of taps) document.getElementById(id)!.click();
    expect((window as Keyed)[START_TAP_KEY]).toBe(kept);
  });

  it('keeps no tap once the page is taken over', () => {
    runStarter();
    // The listener stays attached after the takeover; it looks for the mark at each tap, so
    // removing the attribute is enough to silence it.
    document.getElementById('account_msgVerify')!.removeAttribute('data-prerendered');
    pic().click();
    expect((window as Keyed)[START_TAP_KEY]).toBeUndefined();
  });
});
