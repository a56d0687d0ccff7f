/*
 * Checks the pure rules of the branch chooser with plain values, without a page or a server. The
 * cases follow the order in which the page uses the rules: address, located place, directory, then
 * the field checks and the next page. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFields,
  departmentDirectoryOf,
  ipOf,
  locatedPlace,
  photoPageOf,
  PROMPTS,
} from './selDepartmentRules';

describe('the device address', () => {
  it.each([
    { name: 'MAC and IP', answer: '3C:A5:81:2B:7E:19|192.168.31.24', ip: '192.168.31.24' },
    { name: 'a second bar stays in the address', answer: 'mac|10.0.0.1|x', ip: '10.0.0.1|x' },
    { name: 'no bar', answer: '3C:A5:81:2B:7E:19', ip: '' },
    { name: 'no text', answer: undefined, ip: '' },
  ])('$name', ({ answer, ip }) => expect(ipOf(answer)).toBe(ip));
});

// `error_no` is accepted as the number 0 and as the text "0", because the rules compare it as a
// string.
describe('the replies', () => {
  it.each([
    {
      name: 'a place',
      reply: { error_no: 0, error_info: '', results: [{ province: '广东省', city: '深圳市' }] },
      place: { province: '广东省', city: '深圳市' },
    },
    { name: 'no result', reply: { error_no: '0', error_info: '', results: [] }, place: undefined },
    {
      name: 'refused',
      reply: { error_no: '-1', error_info: 'x', results: [{ province: 'a', city: 'b' }] },
      place: undefined,
    },
  ])('the located place: $name', ({ reply, place }) => expect(locatedPlace(reply)).toEqual(place));

  // Only the presence of `dsName` counts here, not what it names; the records themselves are not
  // compared.
  it.each([
    {
      name: 'with dsName',
      reply: { error_no: '0', error_info: '', dsName: ['provinceList'], provinceList: [{}] },
      accepted: true,
    },
    { name: 'without dsName', reply: { error_no: '0', error_info: '', provinceList: [{}] }, accepted: false },
    { name: 'refused', reply: { error_no: '-1', error_info: '', dsName: ['provinceList'] }, accepted: false },
  ])('the directory is accepted only $name', ({ reply, accepted }) =>
    expect(departmentDirectoryOf(reply) !== undefined).toBe(accepted),
  );
});

// A field counts as unchosen while its text equals its prompt. The base case leaves the package at
// its prompt to show that it is optional.
describe('"下一步"', () => {
  const chosen = {
    province: '广东省',
    city: '深圳市',
    branch: '深圳福田中心区营业部',
    commission: PROMPTS.commission,
  };
  it.each([
    { name: 'all but the package chosen', texts: chosen, message: undefined },
    { name: 'no province', texts: { ...chosen, province: PROMPTS.province }, message: '请先选择开户省份部' },
    { name: 'no city', texts: { ...chosen, city: PROMPTS.city }, message: '请先选择开户城市' },
    { name: 'no branch', texts: { ...chosen, branch: PROMPTS.branch }, message: '请选择开户营业部' },
  ])('$name', ({ texts, message }) => expect(checkFields(texts)).toBe(message));

  // Anything but "new" opens the change page, a missing kind included.
  it.each([
    { openChannel: 'new', page: 'account/uploadPhoto' },
    { openChannel: 'change', page: 'account/uploadPhotoChange' },
    { openChannel: null, page: 'account/uploadPhotoChange' },
  ])('opening kind $openChannel opens $page', ({ openChannel, page }) =>
    expect(photoPageOf(openChannel)).toBe(page),
  );
});
