import { describe, expect, it } from 'vitest';
import {
  downloadUrl,
  loginMessage,
  numberChanged,
  phoneSendMessage,
  splitIpMac,
  type LoginInput,
} from './loginRules';

describe('the number check before a send', () => {
  it.each([
    { name: 'a valid number', phone: '13800138000', entry: null, progress: null },
    { name: 'an empty field', phone: '', entry: '请输入11位手机号码', progress: '请输入手机号码！' },
    {
      name: '9 digits',
      phone: '138001380',
      entry: '请输入11位手机号码',
      progress: '您少输入\u00a02\u00a0位电话号码，请重新输入！',
    },
    {
      name: '10 digits',
      phone: '1380013800',
      entry: '请输入11位手机号码',
      progress: '您少输入\u00a01\u00a0位电话号码，请重新输入！',
    },
    {
      name: '11 digits that are no mobile number',
      phone: '12800138000',
      entry: '请输入正确的手机号码',
      progress: '您输入的电话号码不正确，请重新输入！',
    },
    {
      name: '13 characters',
      phone: '1380013800012',
      entry: '您多输入\u00a02\u00a0位电话号码，请重新输入！',
      progress: '您多输入\u00a02\u00a0位电话号码，请重新输入！',
    },
  ])('$name', ({ phone, entry, progress }) => {
    expect(phoneSendMessage(phone, 'entry')).toBe(entry);
    expect(phoneSendMessage(phone, 'progress')).toBe(progress);
  });
});

describe('the checks before a login', () => {
  const input = (fields: Partial<LoginInput>): LoginInput => ({
    phone: '13800138000',
    imgCode: 'ab12',
    smsCode: '123456',
    ...fields,
  });

  it.each([
    { name: 'everything typed', fields: {}, entry: null, progress: null },
    { name: 'no number', fields: { phone: '' }, entry: '请输入手机号！', progress: '请输入手机号！' },
    {
      name: 'no mobile number',
      fields: { phone: '1380013800' },
      entry: '您输入的手机号格式错误！',
      progress: '手机号码格式错误！',
    },
    { name: 'no image code', fields: { imgCode: '' }, entry: null, progress: '请输入图片验证码！' },
    { name: 'no SMS code', fields: { smsCode: '' }, entry: '请输入验证码！', progress: '请输入验证码！' },
    {
      name: 'neither code',
      fields: { imgCode: '', smsCode: '' },
      entry: '请输入验证码！',
      progress: '请输入图片验证码！',
    },
  ])('$name', ({ fields, entry, progress }) => {
    expect(loginMessage(input(fields), 'entry')).toBe(entry);
    expect(loginMessage(input(fields), 'progress')).toBe(progress);
  });
});

describe('the phone watch', () => {
  it.each([
    { name: 'another valid number', sentTo: '13800138000', now: '13900139000', changed: true },
    { name: 'the same number', sentTo: '13800138000', now: '13800138000', changed: false },
    { name: 'one digit deleted', sentTo: '13800138000', now: '1380013800', changed: false },
    { name: 'the field emptied', sentTo: '13800138000', now: '', changed: false },
  ])('$name', ({ sentTo, now, changed }) => {
    expect(numberChanged(sentTo, now)).toBe(changed);
  });
});

describe("the shell's answers", () => {
  it.each([
    { name: 'MAC and IP', answer: '0a:1b:2c:3d:4e:5f|10.0.0.8', mac: '0a:1b:2c:3d:4e:5f', ip: '10.0.0.8' },
    { name: 'a MAC alone', answer: '0a:1b:2c:3d:4e:5f', mac: '0a:1b:2c:3d:4e:5f', ip: '' },
    { name: 'nothing', answer: undefined, mac: '', ip: '' },
  ])('splits the device addresses: $name', ({ answer, mac, ip }) => {
    expect(splitIpMac(answer)).toEqual({ mac, ip });
  });

  it.each([
    { platform: '1', url: 'apk' },
    { platform: '2', url: 'store' },
    { platform: '0', url: null },
    { platform: '3', url: null },
  ])('opens the download address for platform $platform: $url', ({ platform, url }) => {
    expect(downloadUrl(platform, { android: 'apk', ios: 'store' })).toBe(url);
  });
});
