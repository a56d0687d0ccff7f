import { describe, expect, it } from 'vitest';
import type { ServerReply } from '@/framework/reply';
import { bankLogoUrl, listOf } from './infoRules';

describe('the address of a bank logo', () => {
  const page = 'http://127.0.0.1:8080/m/index.html';

  it.each([
    {
      name: 'a path on the server',
      server: 'http://10.0.0.5:9000',
      img: '/images/bank/icbc.png',
      url: 'http://10.0.0.5:9000/images/bank/icbc.png',
    },
    {
      name: 'a path on the page origin',
      server: '',
      img: '/images/bank/icbc.png',
      url: '/images/bank/icbc.png',
    },
    { name: 'an empty path', server: 'http://10.0.0.5:9000', img: '', url: 'http://10.0.0.5:9000' },
    { name: 'an absent path', server: 'http://10.0.0.5:9000', img: undefined, url: 'http://10.0.0.5:9000' },
    {
      name: 'a double slash after the server',
      server: 'http://10.0.0.5:9000',
      img: '//evil.example/x.png',
      url: 'http://10.0.0.5:9000//evil.example/x.png',
    },
    {
      name: 'user info that moves the host',
      server: 'http://10.0.0.5:9000',
      img: '@evil.example/x.png',
      url: '',
    },
    { name: 'a host suffix', server: 'http://bank.example.com', img: '.evil.example/x.png', url: '' },
    { name: 'a protocol-relative path on the page origin', server: '', img: '//evil.example/x.png', url: '' },
    {
      name: 'a full address elsewhere on the page origin',
      server: '',
      img: 'https://evil.example/x.png',
      url: '',
    },
    { name: 'a script address', server: '', img: 'javascript:alert(1)', url: '' },
    { name: 'a port that breaks the address', server: 'http://10.0.0.5:9000', img: '0000000/x.png', url: '' },
  ])('$name', ({ server, img, url }) => {
    expect(bankLogoUrl(server, img, page)).toBe(url);
  });
});

describe('a list reply', () => {
  it.each([
    { name: 'records', reply: { error_no: 0, results: [{ a: 1 }] }, ok: true },
    { name: 'records with "0"', reply: { error_no: '0', results: [{ a: 1 }] }, ok: true },
    { name: 'an empty list', reply: { error_no: 0, results: [] }, ok: false },
    { name: 'no list', reply: { error_no: 0 }, ok: false },
    { name: 'an error', reply: { error_no: '-1', error_info: '失败', results: [{ a: 1 }] }, ok: false },
    { name: 'a list without records', reply: { error_no: 0, results: [null, 'x', 3] }, ok: false },
  ])('$name', ({ reply, ok }) => {
    // The wire may carry anything in `results`.
    expect(listOf(reply as ServerReply) !== undefined).toBe(ok);
  });

  it('keeps the records in order and drops entries that are no record', () => {
    expect(listOf({ error_no: 0, results: [{ a: 1 }, null, { a: 2 }] } as ServerReply)).toEqual([
      { a: 1 },
      { a: 2 },
    ]);
  });
});
