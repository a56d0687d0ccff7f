/*
 * Checks the dictionary preload against scripted replies: which request goes out, what text lands
 * in session storage, and when nothing is sent or stored. Loading the module already starts a
 * preload, so the setup imports it under a fetch whose body does not parse and then clears the
 * storage. Most tests call `preloadDictionary` directly with their own sender and the real
 * `sessionStorage`. The load-time run has a test of its own, which needs a stubbed global fetch
 * and an emptied module registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type query leaves nothing behind at run time; a value import here would run the preload before
 * fetch is stubbed.
 */
type Preload = typeof import('./requestDict').preloadDictionary;

const edu = (v: string) => ({ enum_type: 'adapter', item_value: v, item_name: `学历${v}` });
const acct = (v: string) => ({ enum_type: 'zqzhlx', item_value: v, item_name: `账户${v}` });
const job = (v: string) => ({ enum_type: 'occupational', item_value: v, item_name: `职业${v}` });

/**
 * A string goes out as the raw body, so '<html>' fails to parse while 'null' is valid JSON. Each
 * call builds a new Response, because a body can be read only once.
 */
function answer(body: unknown, status = 200) {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

let preloadDictionary: Preload;

beforeEach(async () => {
  // The script runs when loaded; let that first run find nothing to store.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('not json')),
  );
  ({ preloadDictionary } = await import('./requestDict'));
  // Any non-empty text left by an earlier test would make the preload return without sending.
  sessionStorage.clear();
});

describe('dictionary preload', () => {
  it('runs when the script is loaded', async () => {
    const send = answer({ results: [edu('1')] });
    vi.stubGlobal('fetch', send);
    // Without this the import below gets the module already loaded, whose body does not run a
    // second time.
    vi.resetModules();
    await import('./requestDict');
    // The load-time run hands out no promise, so the storage is polled until its text appears.
    await vi.waitFor(() => expect(sessionStorage.getItem('dictdata')).not.toBeNull());
    expect(send).toHaveBeenCalledWith(`${location.origin}/servlet/json?funcNo=501501`, {
      method: 'POST',
    });
  });

  it('keeps three lists as compact JSON in the order of the reply', async () => {
    const send = answer({
      error_no: '0',
      results: [
        job('9'),
        edu('2'),
        { enum_type: 'sex', item_value: '0' },
        acct('1'),
        edu('1'),
        { enum_type: 'income' },
      ],
    });
    await preloadDictionary(send, sessionStorage, 'http://dict.test');

    expect(send).toHaveBeenCalledWith('http://dict.test/servlet/json?funcNo=501501', { method: 'POST' });
    // Comparing the text also fixes the member order: `occupational` comes last although its
    // record came first, while '2' stays before '1' within `adapter`. The `sex` and `income`
    // records belong to no list and are dropped.
    expect(sessionStorage.getItem('dictdata')).toBe(
      JSON.stringify({
        adapter: [edu('2'), edu('1')],
        openAccountEnum: [acct('1')],
        occupational: [job('9')],
      }),
    );
    expect(sessionStorage.getItem('dictdata')).not.toContain(' ');
  });

  it.each([
    {
      name: 'a type missing from the reply as an empty list',
      before: null,
      reply: answer({ results: [edu('1'), acct('1')] }),
      stored: { adapter: [edu('1')], openAccountEnum: [acct('1')], occupational: [] },
    },
    {
      name: 'an empty results list as three empty lists',
      before: null,
      reply: answer({ results: [] }),
      stored: { adapter: [], openAccountEnum: [], occupational: [] },
    },
    {
      name: 'the lists in place of an empty stored text',
      before: '',
      reply: answer({ results: [job('1')] }),
      stored: { adapter: [], openAccountEnum: [], occupational: [job('1')] },
    },
    {
      name: 'the lists of a failing reply that holds results',
      before: null,
      reply: answer({ error_no: '-1', error_info: '系统繁忙', results: [edu('1')] }, 500),
      stored: { adapter: [edu('1')], openAccountEnum: [], occupational: [] },
    },
    {
      name: 'nothing when the stored text is not empty',
      before: '{"adapter":[]}',
      reply: answer({ results: [edu('1')] }),
      stored: { adapter: [] },
      sendsNothing: true,
    },
    { name: 'nothing for a reply that is not JSON', before: null, reply: answer('<html>'), stored: null },
    {
      name: 'nothing for a reply without results',
      before: null,
      reply: answer({ error_no: '0' }),
      stored: null,
    },
    {
      name: 'nothing for a reply whose results is no list',
      before: null,
      reply: answer({ results: {} }),
      stored: null,
    },
    { name: 'nothing for a JSON null reply', before: null, reply: answer('null'), stored: null },
    {
      name: 'nothing when no reply comes',
      before: null,
      reply: vi.fn(async (): Promise<Response> => {
        throw new TypeError('network');
      }),
      stored: null,
    },
  ])('stores $name', async ({ before, reply, stored, sendsNothing }) => {
    // `setItem` would turn null into the text 'null', which is not empty and would stop the
    // preload.
    if (before !== null) sessionStorage.setItem('dictdata', before);
    await preloadDictionary(reply, sessionStorage, '');
    const text = sessionStorage.getItem('dictdata');
    expect(text === null ? null : JSON.parse(text)).toEqual(stored);
    // The call count tells a preload that never asked from one whose reply was unusable; the
    // storage alone cannot.
    expect(reply).toHaveBeenCalledTimes(sendsNothing ? 0 : 1);
  });

  it('asks no more once an empty dictionary is stored, and again after a failed fetch', async () => {
    const failed = answer('oops');
    await preloadDictionary(failed, sessionStorage, '');
    const empty = answer({ results: [] });
    await preloadDictionary(empty, sessionStorage, '');
    const later = answer({ results: [edu('1')] });
    await preloadDictionary(later, sessionStorage, '');
    // The failed reply stores nothing, so the second call sends; three empty lists are still a
    // non-empty text, so the third does not.
    expect([failed, empty, later].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
  });
});
