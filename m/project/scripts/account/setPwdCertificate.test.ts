import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageInit } from '@/framework/appUtils';
import { useStandinServer } from '../../../../standin/testing';
import { alertText, noRequestPending, untilPage } from '@/testing/pageTesting';
// Loaded here first, so that it takes the counting pageInit below.
import './setPwdCertificate';
import { usePageCases } from '@/testing/pageCases';

vi.mock('@/framework/appUtils', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/framework/appUtils')>();
  return { ...original, pageInit: vi.fn(original.pageInit) };
});

const PAGE = 'account/setPwdCertificate';

useStandinServer();

const root = () => document.getElementById('account_setPwdCertificate') as HTMLElement;
const q = <T extends HTMLElement = HTMLElement>(selector: string) => root().querySelector(selector) as T;
const note = () => q('#certNote');

function type(first: string, second: string): void {
  q<HTMLInputElement>('#certPwd').value = first;
  q<HTMLInputElement>('#certPwdAgain').value = second;
}

const cases = usePageCases({ settled: noRequestPending });

beforeEach(async () => {
  // The install page opened here waits on a key pair that never comes.
  cases.shell.answer('createKeyPlugin', { none: true });
  vi.mocked(pageInit).mockClear();
  await pageInit(null, PAGE, {});
});

describe('the certificate-password page', () => {
  it('shows masked fields with their placeholder, and the note with the hotline', () => {
    for (const id of ['#certPwd', '#certPwdAgain']) {
      expect(q<HTMLInputElement>(id).type).toBe('password');
      expect(q<HTMLInputElement>(id).placeholder).toBe('填写六位下载码');
    }
    expect(note().querySelector('.cert-hotline')?.textContent).toBe('400-820-9898');
  });

  it.each([
    {
      name: 'five characters typed twice',
      first: '12345',
      second: '12345',
      text: '证书密码不能为空，且长度大于等于六位',
    },
    { name: 'six blanks', first: '      ', second: '      ', text: '证书密码不能为空，且长度大于等于六位' },
    {
      name: 'two different passwords of six',
      first: '123456',
      second: '123457',
      text: '确认密码与证书密码不一致',
    },
  ])('alerts for $name and stays', async ({ first, second, text }) => {
    type(first, second);
    q('#certDownload').click();
    expect(alertText()).toBe(text);
    expect(document.querySelector('#pop_tip_alert')?.classList.contains('error')).toBe(true);
    expect(vi.mocked(pageInit).mock.calls.some(([, to]) => to === 'account/digitalCertificate')).toBe(false);
  });

  it('opens the install page once for a double tap, and leaves no password behind', async () => {
    type('246810', '246810');
    q('#certDownload').click();
    q('#certDownload').click();
    await untilPage('account/digitalCertificate');
    expect(vi.mocked(pageInit).mock.calls.filter(([, to]) => to === 'account/digitalCertificate')).toEqual([
      [PAGE, 'account/digitalCertificate', {}],
    ]);
    expect(q<HTMLInputElement>('#certPwd').value).toBe('');
    expect(q<HTMLInputElement>('#certPwdAgain').value).toBe('');
    expect(JSON.stringify({ ...sessionStorage, ...localStorage })).not.toContain('246810');
  });

  it('slides the note open at "数字证书说明" and closed at a tap elsewhere', () => {
    q('#certNoteLink').click();
    expect(note().classList.contains('open')).toBe(true);
    q('.cert-pwd-intro').click();
    expect(note().classList.contains('open')).toBe(false);
  });
});
