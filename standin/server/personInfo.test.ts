/*
 * Checks the personal-data step at two levels. The postal-code lookup and the record rules are
 * called directly as plain functions, while the submission, the police check and the customer sync
 * go over HTTP to a running server. Those HTTP tests share one control object: they seed an
 * application and set the reply address or police outcome first, then post the request and read
 * the reply, and in the submission test also the application. The seeding has to come first,
 * because the handlers compare request fields with the stored application.
 */
import { describe, expect, it } from 'vitest';
import { personRecordFault, postalCodeOf } from './personInfo';
import { postCall, useCallServer } from './callTesting';

const stand = useCallServer();
const { control } = stand;

const MOBILE = '13800138000';
/**
 * Characters 7 to 14 give the birthday 1990-01-01 and the 17th digit, 3, is odd, so the sex code
 * is "0". The record below has to agree with both.
 */
const ID = '310101199001011234';

/** One request with the catalogue's keys in order, in the session of the mobile number. */
async function call(funcNo: string, values: Record<string, string>): Promise<Record<string, any>> {
  // Logs in anew on each call, so a test can seed its application first and needs no session of
  // its own.
  return postCall(stand.base, funcNo, values, control.login(MOBILE));
}

/**
 * A record that passes personRecordFault as it stands; `changes` is spread last and overrides
 * single fields. It carries no `ipaddr`, which the address check treats like an empty one and lets
 * through.
 */
const record = (changes: Record<string, string> = {}): Record<string, string> => ({
  user_id: '100001',
  infocolect_channel: '3',
  idtype: '00',
  idno: ID,
  custname: '张三',
  ethnicname: '汉',
  birthday: '1990-01-01',
  idbegindate: '2015-01-05',
  idenddate: '2035-01-05',
  native: '上海市黄浦区南京东路100号',
  policeorg: '上海市公安局黄浦分局',
  usersex: '0',
  nationality: '156',
  addr: '上海市浦东新区世纪大道200号',
  postid: '200120',
  edu: '3',
  profession_code: '01',
  occupation: '03',
  position: '03',
  income: '2',
  workunit: '02',
  actual_controller: '张三',
  actual_beneficiary: '张三',
  bad_faith_record: '0',
  ...changes,
});

describe('the personal-data functions of the stand-in', () => {
  // The second row shows why blanks are removed before matching: with the blank kept, only 上海市
  // would match and give 200000 instead of 200001. The third row has a district outside the table
  // and falls back to the city's code.
  it.each([
    { addr: '上海市浦东新区世纪大道200号', post: '200120' },
    { addr: '上海市 黄浦区南京东路', post: '200001' },
    { addr: '上海市闵行区', post: '200000' },
    { addr: '', post: undefined },
    { addr: '火星基地', post: undefined },
  ])('finds the postal code of "$addr" by its longest known prefix', ({ addr, post }) => {
    expect(postalCodeOf(addr)).toBe(post);
  });

  // Each row breaks one field of the sound record, so a refusal can come only from that field's
  // rule.
  it.each<{ name: string; changes: Record<string, string> }>([
    { name: 'a birthday not of the number', changes: { birthday: '1990-01-02' } },
    { name: 'a date with slashes', changes: { idenddate: '2035/01/05' } },
    { name: 'an address with blanks', changes: { addr: '上海市 浦东新区' } },
    { name: 'a controller not the customer', changes: { actual_controller: '李四' } },
    { name: 'no bad-credit record', changes: { bad_faith_record: '' } },
  ])('refuses a record with $name', ({ changes }) => {
    // Only the presence of a fault is checked here, so these rows do not fix the wording of the
    // message.
    expect(personRecordFault(record(changes))).toBeDefined();
  });

  // Changing the 17th digit from 3 to 4 turns the number into a woman's, for which "1" is the
  // matching code. An empty sex skips the comparison, but a text such as 男 is compared as a code
  // and fails.
  it.each<{ name: string; changes: Record<string, string>; fault: string | undefined }>([
    { name: "a woman's sex on a man's number", changes: { usersex: '1' }, fault: '性别与身份证号码不一致' },
    {
      name: "a man's sex on a woman's number",
      changes: { idno: '310101199001011244', usersex: '0' },
      fault: '性别与身份证号码不一致',
    },
    { name: 'a sex code of no dictionary item', changes: { usersex: '男' }, fault: '性别与身份证号码不一致' },
    {
      name: "a woman's sex on a woman's number",
      changes: { idno: '310101199001011244', usersex: '1' },
      fault: undefined,
    },
    { name: 'no sex (the dictionary not read)', changes: { usersex: '' }, fault: undefined },
    {
      name: 'the profession 其他 without its text',
      changes: { profession_code: '99' },
      fault: '职业为其他时须填写职业',
    },
    {
      name: 'the profession 其他 with its text',
      changes: { profession_code: '99', hand_occupation: '自媒体' },
      fault: undefined,
    },
  ])('judges a record with $name', ({ changes, fault }) => {
    expect(personRecordFault(record(changes))).toBe(fault);
  });

  describe('the device address of the submission', () => {
    /** The SMS-code road from a device that reports `ip`; answers the session. */
    async function smsLogin(ip: string) {
      // One key serves both the captcha lookup and the request, so the two must use the same
      // value.
      const mobileKey = String(Date.now());
      // The `ip` sent here is the fallback that the server remembers when its own reply carries no
      // address.
      const sent = await postCall(stand.base, '501520', {
        op_way: '3',
        mobile_no: MOBILE,
        ip,
        mac: '02:00:00:00:00:01',
        verify_code: control.lastCaptcha(mobileKey)!,
        mobileKey,
        version: '3.0.8',
      });
      // Stops here if the code was not sent; otherwise the failure would show up later as a
      // puzzling login or address error.
      expect(sent.error_no).toBe('0');
      const login = await postCall(stand.base, '501521', {
        mobile_no: MOBILE,
        mobile_code: control.lastSmsCode(MOBILE)!,
        login_flag: '9',
      });
      return { clientinfo: login.results[0].clientinfo, jsessionid: login.results[0].jsessionid };
    }

    it.each([
      {
        name: 'the address of the SMS-code reply',
        replyIp: '172.16.0.9',
        ipaddr: '172.16.0.9',
        fault: undefined,
      },
      {
        name: "the device's own address when the reply had one",
        replyIp: '172.16.0.9',
        ipaddr: '10.1.2.3',
        fault: '172.16.0.9',
      },
      {
        name: 'the address sent for the SMS code, the reply having none',
        replyIp: null,
        ipaddr: '10.1.2.3',
        fault: undefined,
      },
      {
        name: 'another address, the reply having none',
        replyIp: null,
        ipaddr: '10.9.9.9',
        fault: '10.1.2.3',
      },
      { name: 'no address (a desktop browser)', replyIp: null, ipaddr: '', fault: undefined },
    ])('$name', async ({ replyIp, ipaddr, fault }) => {
      control.seedApplication(MOBILE, { lastcomplete_step: 'uploadimg' });
      // Must be set before the login below, since the address is noted when the SMS code is sent.
      control.setSmsReplyIp(replyIp);
      const session = await smsLogin('10.1.2.3');
      const user_id = String(control.application(MOBILE)?.user_id);
      // Posts with the session of the SMS login instead of through `call`, which would log in by
      // itself. The record must be sound, because its own faults are reported before the address
      // is looked at.
      const reply = await postCall(stand.base, '501528', record({ user_id, ipaddr }), session);
      expect([reply.error_no, reply.error_info]).toEqual(
        fault === undefined ? ['0', ''] : ['-50152801', `ipaddr 应为获取短信验证码时的设备地址 ${fault}`],
      );
    });
  });

  it('takes a sound record, keeps it and advances the application', async () => {
    expect(personRecordFault(record())).toBeUndefined();
    control.seedApplication(MOBILE, { lastcomplete_step: 'uploadimg' });
    const user_id = String(control.application(MOBILE)?.user_id);
    const reply = await call('501528', record({ user_id }));
    expect(reply.error_no).toBe('0');
    // The step moves from uploadimg to idconfirm, and the address shows that the submitted fields
    // were stored.
    expect(control.application(MOBILE)).toMatchObject({
      lastcomplete_step: 'idconfirm',
      addr: '上海市浦东新区世纪大道200号',
    });
    // Four digits fail the six-digit rule, so the handler answers before the shared submission
    // runs.
    const refused = await call('501528', record({ user_id, postid: '2001' }));
    expect([refused.error_no, refused.error_info]).toEqual(['-50152801', '邮编格式不正确']);
  });

  // The last two outcomes both report success without a result: one sends an empty list, the other
  // leaves out the `results` key, and a client has to cope with either.
  it.each([
    { outcome: 'photo', reply: { error_no: '0', results: [{ policePhotoFlag: '1' }] } },
    { outcome: 'noPhoto', reply: { error_no: '0', results: [{ policePhotoFlag: '0' }] } },
    { outcome: 'refused', reply: { error_no: '-50155000', results: [] } },
    { outcome: 'failed', reply: { error_no: '-50155001', results: [] } },
    { outcome: 'emptyResults', reply: { error_no: '0', results: [] } },
    { outcome: 'noResults', reply: { error_no: '0' } },
  ] as const)('answers the police check with the outcome "$outcome"', async ({ outcome, reply }) => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'uploadimg' });
    const res = await fetch(`${stand.base}/standin/setPoliceCheck?outcome=${outcome}`);
    expect((await res.json()).value).toBe(outcome);
    // The name and number must be filled and the mobile number must match the application, or the
    // handler refuses before it looks at the chosen outcome.
    const answer = await call('501550', { user_name: '张三', id_no: ID, mobile_no: MOBILE });
    expect(answer).toMatchObject(reply);
    // toMatchObject ignores extra keys, so the absence of `results` needs its own check.
    if (outcome === 'noResults') expect(answer).not.toHaveProperty('results');
  });

  it('refuses an unknown police outcome and resets to a photo on file', async () => {
    // The cast gets a wrong value past the type check, to reach the check made at run time.
    expect(() => control.setPoliceCheck('maybe' as never)).toThrow(/unknown police outcome/);
    control.setPoliceCheck('noPhoto');
    // Resetting must bring back the default outcome; without it the noPhoto set above would answer
    // "0".
    control.reset();
    control.seedApplication(MOBILE, {});
    expect((await call('501550', { user_name: '张三', id_no: ID, mobile_no: MOBILE })).results).toEqual([
      { policePhotoFlag: '1' },
    ]);
  });

  it('syncs only the applicant of the session', async () => {
    control.seedApplication(MOBILE, {});
    const userId = String(control.application(MOBILE)?.user_id);
    expect((await call('501987', { user_id: userId, autentication_type: '0' })).error_no).toBe('0');
    // The session is the same as before and only the `user_id` differs, so the refusal comes from
    // comparing it with the application's own id.
    expect((await call('501987', { user_id: '1', autentication_type: '0' })).error_no).not.toBe('0');
  });
});
