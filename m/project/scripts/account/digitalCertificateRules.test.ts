import { describe, expect, it } from 'vitest';
import type { ServerReply } from '@/framework/reply';
import {
  certificateKind,
  certificatePasswordError,
  continueLabel,
  nextStep,
  stateView,
  type InstallEvent,
} from './digitalCertificateRules';

const reply = (fields: Partial<ServerReply>): ServerReply => ({ error_no: '0', error_info: '', ...fields });

describe('the certificate by opening kind', () => {
  it.each([
    {
      name: 'a new account',
      openChannel: 'new',
      finance: null,
      kind: { operation: 'queryCompyCart', funcNo: '501529', type: 'zd' },
      label: '继续开户',
    },
    {
      name: 'a transfer',
      openChannel: 'change',
      finance: null,
      kind: { operation: 'queryMyselfCart', funcNo: '501530', type: 'tw' },
      label: '继续转户',
    },
    {
      name: 'a transfer opening a wealth account',
      openChannel: 'change',
      finance: 'finance',
      kind: { operation: 'queryMyselfCart', funcNo: '501530', type: 'tw' },
      label: '继续开户',
    },
    {
      name: 'a new account with finance',
      openChannel: 'new',
      finance: 'finance',
      kind: { operation: 'queryCompyCart', funcNo: '501529', type: 'zd' },
      label: '继续开户',
    },
    { name: 'no kind', openChannel: null, finance: null, kind: undefined, label: '继续开户' },
    { name: 'another kind', openChannel: 'NEW', finance: null, kind: undefined, label: '继续开户' },
  ])('$name', ({ openChannel, finance, kind, label }) => {
    expect(certificateKind(openChannel)).toEqual(kind);
    expect(continueLabel(openChannel, finance)).toBe(label);
  });
});

describe('the install states', () => {
  it.each([
    {
      state: 'waiting' as const,
      view: { status: '', waiting: true, footer: '请稍后...', footerWaiting: true },
    },
    {
      state: 'installed' as const,
      view: { status: '安装完成', waiting: false, footer: '继续转户', footerWaiting: false },
    },
    {
      state: 'failed' as const,
      view: { status: '安装失败', waiting: false, footer: '手动安装', footerWaiting: false },
    },
  ])('$state shows so', ({ state, view }) => {
    expect(stateView(state, '继续转户')).toEqual(view);
  });

  it.each<{ name: string; event: InstallEvent; step: ReturnType<typeof nextStep> }>([
    {
      name: 'a key pair goes on to the issue with its request',
      event: { kind: 'keyPair', answer: { pkcs10: 'MIIB+a/b==' } },
      step: { do: 'issue', pkcs10: 'MIIB+a/b==', state: 'waiting' },
    },
    {
      name: 'a key pair answer without a request still asks (the server refuses it)',
      event: { kind: 'keyPair', answer: 'done' },
      step: { do: 'issue', pkcs10: '', state: 'waiting' },
    },
    {
      name: 'a key-pair error fails without a message',
      event: { kind: 'keyPairError' },
      step: { do: 'show', state: 'failed' },
    },
    {
      name: 'an issued certificate is installed',
      event: { kind: 'issued', reply: reply({ error_no: 0, results: [{ p7cert: 'UDdD' }] }) },
      step: { do: 'install', p7cert: 'UDdD', state: 'waiting' },
    },
    {
      name: 'a refusal alerts the server text and fails',
      event: { kind: 'issued', reply: reply({ error_no: '-1', error_info: '证书签发失败' }) },
      step: { do: 'alert', info: '证书签发失败', state: 'failed' },
    },
    {
      name: 'a success without a record is refused',
      event: { kind: 'issued', reply: reply({ error_info: '无证书', results: [] }) },
      step: { do: 'alert', info: '无证书', state: 'failed' },
    },
    {
      name: 'a success whose first entry is no record is refused',
      event: { kind: 'issued', reply: reply({ results: ['UDdD' as never] }) },
      step: { do: 'alert', info: '', state: 'failed' },
    },
    {
      name: 'a time-out asks to reload',
      event: { kind: 'issueTimedOut' },
      step: { do: 'ask', state: 'waiting' },
    },
    {
      name: 'an accepted reload starts over',
      event: { kind: 'reloadAccepted' },
      step: { do: 'restart', state: 'waiting' },
    },
    {
      name: 'a declined reload fails, so that "手动安装" is offered',
      event: { kind: 'reloadDeclined' },
      step: { do: 'show', state: 'failed' },
    },
    {
      name: 'the install answer "OK" installs',
      event: { kind: 'installAnswer', answer: 'OK' },
      step: { do: 'show', state: 'installed' },
    },
    {
      name: 'the install answer "ok" fails',
      event: { kind: 'installAnswer', answer: 'ok' },
      step: { do: 'show', state: 'failed' },
    },
    {
      name: 'an install with no text fails',
      event: { kind: 'installAnswer', answer: undefined },
      step: { do: 'show', state: 'failed' },
    },
    {
      name: 'an install error fails',
      event: { kind: 'installError' },
      step: { do: 'show', state: 'failed' },
    },
  ])('$name', ({ event, step }) => {
    expect(nextStep(event)).toEqual(step);
  });
});

describe('the certificate password', () => {
  it.each([
    { name: 'both empty', first: '', second: '', error: '证书密码不能为空，且长度大于等于六位' },
    {
      name: 'five characters typed twice',
      first: '12345',
      second: '12345',
      error: '证书密码不能为空，且长度大于等于六位',
    },
    { name: 'six blanks', first: '      ', second: '      ', error: '证书密码不能为空，且长度大于等于六位' },
    {
      name: 'two different passwords of six',
      first: '123456',
      second: '654321',
      error: '确认密码与证书密码不一致',
    },
    { name: 'the second empty', first: '123456', second: '', error: '确认密码与证书密码不一致' },
    { name: 'the same six', first: '123456', second: '123456', error: null },
    { name: 'the same eight', first: 'abc12345', second: 'abc12345', error: null },
  ])('$name', ({ first, second, error }) => {
    expect(certificatePasswordError(first, second)).toBe(error);
  });
});
