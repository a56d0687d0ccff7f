import { beforeEach, describe, expect, it } from 'vitest';
import { getSStorageInfo } from '@/framework/stores';
import {
  applySessionWrites,
  seedSession,
  type ApplicantRecord,
  type LoginPage,
  type SessionWrite,
} from './sessionSeeding';

/** A new applicant as the server sends it; the fields a case is about are laid over it. */
function applicantRecord(fields: Record<string, unknown> = {}): ApplicantRecord {
  return {
    user_id: '10086',
    mobileno: '13800138000',
    clientinfo: 'ci-1',
    jsessionid: 'js-1',
    opacctkind_flag: '0',
    video_witness_rejected: '',
    recommendno: '',
    lastcomplete_step: '',
    need_third_reason: '',
    bankbindtype: '1',
    bankcode: '',
    banktype: '',
    brief: '请使用本人银行卡',
    ...fields,
  };
}

/** The store as the writes leave it: the last write of a key wins. */
function seeded(record: ApplicantRecord, page: LoginPage = 'entry'): Map<string, unknown> {
  return new Map(seedSession(record, page).map((w: SessionWrite) => [w.key, w.value]));
}

describe('seeding the session from the applicant record', () => {
  describe('a key written only when the field is not empty', () => {
    it.each([
      { name: 'a text', value: '张三', written: true },
      { name: 'the text "0"', value: '0', written: true },
      { name: 'a number', value: 85, written: true },
      { name: 'the empty text', value: '', written: false },
      { name: 'the number 0', value: 0, written: false },
      { name: 'false', value: false, written: false },
      { name: 'null', value: null, written: false },
      { name: 'an absent field', value: undefined, written: false },
    ])('$name', ({ value, written }) => {
      const store = seeded(applicantRecord({ custname: value, score: value }));
      expect(store.has('custname')).toBe(written);
      expect(store.has('score')).toBe(written);
      if (written) expect(store.get('score')).toBe(value);
    });
  });

  describe('a key written always', () => {
    it.each([
      { name: 'a text', value: '2', stored: '2' },
      { name: 'the empty text', value: '', stored: '' },
      { name: 'the number 0', value: 0, stored: 0 },
      { name: 'null', value: null, stored: undefined },
      { name: 'an absent field', value: undefined, stored: undefined },
    ])('$name', ({ value, stored }) => {
      const store = seeded(
        applicantRecord({ recommendno: value, video_witness_rejected: value, szaselect: value }),
      );
      for (const key of ['recommendno', 'video_witness_rejected', 'szaselect']) {
        expect(store.has(key)).toBe(stored !== undefined);
        expect(store.get(key)).toBe(stored);
      }
    });
  });

  it.each([
    { field: 'idno', key: 'idCardNo' },
    { field: 'mobileno', key: 'mobileNo' },
    { field: 'appt_chnl', key: 'channelId' },
    { field: 'addr', key: 'contactAddress' },
    { field: 'occupation', key: 'occupation_code' },
    { field: 'edu', key: 'edu_code' },
    { field: 'position', key: 'position_name' },
    { field: 'income', key: 'income_code' },
    { field: 'riskdesc', key: 'risk_desc' },
    { field: 'riskexp', key: 'risk_exp' },
    { field: 'term', key: 'risk_term' },
  ])('copies $field under $key and not under its own name', ({ field, key }) => {
    const store = seeded(applicantRecord({ [field]: 'v' }));
    expect(store.get(key)).toBe('v');
    expect(store.has(field)).toBe(false);
  });

  it('fills both work-unit keys from one field', () => {
    const store = seeded(applicantRecord({ workunit: '某某公司' }));
    expect(store.get('workunit_name')).toBe('某某公司');
    expect(store.get('hand_workunit')).toBe('某某公司');
  });

  describe('the opening kind', () => {
    it.each([
      { name: 'absent', flag: undefined, openChannel: 'change', finance: undefined },
      { name: 'the empty text', flag: '', openChannel: 'new', finance: undefined },
      { name: '0', flag: 0, openChannel: 'new', finance: undefined },
      { name: '"0"', flag: '0', openChannel: 'new', finance: undefined },
      { name: '9', flag: 9, openChannel: 'new', finance: undefined },
      { name: '"9"', flag: '9', openChannel: 'new', finance: undefined },
      { name: '1, a transfer', flag: 1, openChannel: 'change', finance: undefined },
      { name: '2, a wealth-management account', flag: 2, openChannel: 'change', finance: 'finance' },
      { name: '"2"', flag: '2', openChannel: 'change', finance: 'finance' },
    ])('$name', ({ flag, openChannel, finance }) => {
      const store = seeded(applicantRecord({ opacctkind_flag: flag }));
      expect(store.get('openChannel')).toBe(openChannel);
      expect(store.get('finance')).toBe(finance);
    });
  });

  describe('the bank block', () => {
    it('writes the bank keys always, the card number as bankno, in order', () => {
      const writes = seedSession(
        applicantRecord({
          need_third_reason: '',
          bankbindtype: '2',
          bankcode: '6222020200112233445',
          iscard: 1,
          zzispwd: 0,
          isbuffet: 0,
          smallimg: '/images/bank/icbc.png',
          bankname: '工商银行',
          banktype: '1002',
          zzbindtype: '1,2',
          brief: '请使用本人银行卡',
        }),
        'entry',
      );
      const from = writes.findIndex((w) => w.key === 'need_third_reason');
      expect(writes.slice(from, from + 11)).toEqual([
        { key: 'need_third_reason', value: '' },
        { key: 'bankbindtype', value: '2' },
        { key: 'bankno', value: '6222020200112233445' },
        { key: 'iscard', value: 1 },
        { key: 'zzispwd', value: 0 },
        { key: 'isbuffet', value: 0 },
        { key: 'smallimg', value: '/images/bank/icbc.png' },
        { key: 'bankname', value: '工商银行' },
        { key: 'banktype', value: '1002' },
        { key: 'zzbindtype', value: '1,2' },
        { key: 'brief', value: '请使用本人银行卡' },
      ]);
      expect(new Map(writes.map((w) => [w.key, w.value])).get('bankcode')).toBe('1002');
    });

    it.each([
      { name: 'absent', reason: undefined, brief: true },
      { name: 'null', reason: null, brief: true },
      { name: 'the empty text', reason: '', brief: true },
      { name: 'the number 0', reason: 0, brief: true },
      { name: 'a reason', reason: '银行卡号有误', brief: false },
    ])('writes brief only when the bank reason is empty: $name', ({ reason, brief }) => {
      expect(seeded(applicantRecord({ need_third_reason: reason })).has('brief')).toBe(brief);
    });

    it('leaves bankcode absent and banktype empty when the bank code is empty', () => {
      const store = seeded(applicantRecord({ banktype: '' }));
      expect(store.has('bankcode')).toBe(false);
      expect(store.get('banktype')).toBe('');
    });
  });

  it.each([
    { page: 'entry' as const, maxlossrate: '20%' },
    { page: 'progress' as const, maxlossrate: undefined },
  ])('copies maxlossrate on the $page page: $maxlossrate', ({ page, maxlossrate }) => {
    const store = seeded(applicantRecord({ maxlossrate: '20%', score: '60' }), page);
    expect(store.get('maxlossrate')).toBe(maxlossrate);
    expect(store.get('score')).toBe('60');
  });

  it('reads the rejection flags and the last step without copying them', () => {
    const store = seeded(
      applicantRecord({ need_branch: 1, need_tax_reason: '税收信息不全', lastcomplete_step: 'tax' }),
    );
    for (const key of ['need_branch', 'need_tax_reason', 'lastcomplete_step', 'reject_branch'])
      expect(store.has(key)).toBe(false);
  });
});

describe('applying session writes', () => {
  beforeEach(() => sessionStorage.clear());

  it('stores the values as text, and a repeated key keeps the last value', () => {
    applySessionWrites([
      { key: 'score', value: 0 },
      { key: 'reject_tax', value: true },
      { key: 'banktype', value: '1002' },
      { key: 'banktype', value: '1003' },
    ]);
    expect(getSStorageInfo('score')).toBe('0');
    expect(getSStorageInfo('reject_tax')).toBe('true');
    expect(getSStorageInfo('banktype')).toBe('1003');
  });
});

describe('seeding the whole applicant record', () => {
  it("writes every key of the record in order, each with its field's value", () => {
    const record: ApplicantRecord = {
      user_id: 'user_id值',
      idno: 'idno值',
      mobileno: 'mobileno值',
      custname: 'custname值',
      appt_chnl: 'appt_chnl值',
      banktype: 'banktype值',
      branch_lock_flag: 'branch_lock_flag值',
      bank_lock_flag: 'bank_lock_flag值',
      recommend_lock_flag: 'recommend_lock_flag值',
      branchs_flag: 'branchs_flag值',
      policeorg: 'policeorg值',
      native: 'native值',
      addr: 'addr值',
      taxpayer: 'taxpayer值',
      lastname: 'lastname值',
      firstname: 'firstname值',
      tax_address: 'tax_address值',
      tax_birthday: 'tax_birthday值',
      tax_homeplace: 'tax_homeplace值',
      tax_state_num: 'tax_state_num值',
      tax_remark: 'tax_remark值',
      video_witness_rejected: 'video_witness_rejected值',
      idbegindate: 'idbegindate值',
      idenddate: 'idenddate值',
      postid: 'postid值',
      occupation: 'occupation值',
      occupation_name: 'occupation_name值',
      profession_code: 'profession_code值',
      hand_occupation: 'hand_occupation值',
      edu: 'edu值',
      edu_name: 'edu_name值',
      workunit: 'workunit值',
      position: 'position值',
      income: 'income值',
      clientinfo: 'clientinfo值',
      jsessionid: 'jsessionid值',
      commission: 'commission值',
      commissionname: 'commissionname值',
      branchno: 'branchno值',
      branchname: 'branchname值',
      provincename: 'provincename值',
      cityname: 'cityname值',
      current_witness_way: 'current_witness_way值',
      recommendno: 'recommendno值',
      need_photo_front_reason: 'need_photo_front_reason值',
      need_photo_back_reason: 'need_photo_back_reason值',
      need_video_reason: 'need_video_reason值',
      need_photo_nohat_reason: 'need_photo_nohat_reason值',
      need_third_reason: 'need_third_reason值',
      bankbindtype: 'bankbindtype值',
      bankcode: 'bankcode值',
      iscard: 'iscard值',
      zzispwd: 'zzispwd值',
      isbuffet: 'isbuffet值',
      smallimg: 'smallimg值',
      bankname: 'bankname值',
      zzbindtype: 'zzbindtype值',
      need_account_reason: 'need_account_reason值',
      need_personInfo_reason: 'need_personInfo_reason值',
      shaselect: 'shaselect值',
      szaselect: 'szaselect值',
      hacnselect: 'hacnselect值',
      zacnselect: 'zacnselect值',
      actual_beneficiary: 'actual_beneficiary值',
      actual_controller: 'actual_controller值',
      bad_faith_record: 'bad_faith_record值',
      bad_faith_record_name: 'bad_faith_record_name值',
      riskdesc: 'riskdesc值',
      riskexp: 'riskexp值',
      term: 'term值',
      risk_matching: 'risk_matching值',
      investment_varieties: 'investment_varieties值',
      score: 'score值',
      maxlossrate: 'maxlossrate值',
      opacctkind_flag: '2',
    };
    expect(seedSession(record, 'entry')).toEqual([
      { key: 'user_id', value: 'user_id值' },
      { key: 'idCardNo', value: 'idno值' },
      { key: 'mobileNo', value: 'mobileno值' },
      { key: 'custname', value: 'custname值' },
      { key: 'channelId', value: 'appt_chnl值' },
      { key: 'banktype', value: 'banktype值' },
      { key: 'branch_lock_flag', value: 'branch_lock_flag值' },
      { key: 'bank_lock_flag', value: 'bank_lock_flag值' },
      { key: 'recommend_lock_flag', value: 'recommend_lock_flag值' },
      { key: 'branchs_flag', value: 'branchs_flag值' },
      { key: 'policeorg', value: 'policeorg值' },
      { key: 'native', value: 'native值' },
      { key: 'contactAddress', value: 'addr值' },
      { key: 'taxpayer', value: 'taxpayer值' },
      { key: 'lastname', value: 'lastname值' },
      { key: 'firstname', value: 'firstname值' },
      { key: 'tax_address', value: 'tax_address值' },
      { key: 'tax_birthday', value: 'tax_birthday值' },
      { key: 'tax_homeplace', value: 'tax_homeplace值' },
      { key: 'tax_state_num', value: 'tax_state_num值' },
      { key: 'tax_remark', value: 'tax_remark值' },
      { key: 'video_witness_rejected', value: 'video_witness_rejected值' },
      { key: 'bank_lock_flag', value: 'bank_lock_flag值' },
      { key: 'idbegindate', value: 'idbegindate值' },
      { key: 'idenddate', value: 'idenddate值' },
      { key: 'postid', value: 'postid值' },
      { key: 'occupation_code', value: 'occupation值' },
      { key: 'occupation_name', value: 'occupation_name值' },
      { key: 'profession_code', value: 'profession_code值' },
      { key: 'hand_occupation', value: 'hand_occupation值' },
      { key: 'edu_code', value: 'edu值' },
      { key: 'edu_name', value: 'edu_name值' },
      { key: 'workunit_name', value: 'workunit值' },
      { key: 'hand_workunit', value: 'workunit值' },
      { key: 'position_name', value: 'position值' },
      { key: 'income_code', value: 'income值' },
      { key: 'clientinfo', value: 'clientinfo值' },
      { key: 'jsessionid', value: 'jsessionid值' },
      { key: 'commission', value: 'commission值' },
      { key: 'commissionname', value: 'commissionname值' },
      { key: 'branchno', value: 'branchno值' },
      { key: 'branchname', value: 'branchname值' },
      { key: 'provincename', value: 'provincename值' },
      { key: 'cityname', value: 'cityname值' },
      { key: 'current_witness_way', value: 'current_witness_way值' },
      { key: 'recommendno', value: 'recommendno值' },
      { key: 'need_photo_front_reason', value: 'need_photo_front_reason值' },
      { key: 'need_photo_back_reason', value: 'need_photo_back_reason值' },
      { key: 'need_video_reason', value: 'need_video_reason值' },
      { key: 'need_photo_nohat_reason', value: 'need_photo_nohat_reason值' },
      { key: 'bankcode', value: 'banktype值' },
      { key: 'need_third_reason', value: 'need_third_reason值' },
      { key: 'bankbindtype', value: 'bankbindtype值' },
      { key: 'bankno', value: 'bankcode值' },
      { key: 'iscard', value: 'iscard值' },
      { key: 'zzispwd', value: 'zzispwd值' },
      { key: 'isbuffet', value: 'isbuffet值' },
      { key: 'smallimg', value: 'smallimg值' },
      { key: 'bankname', value: 'bankname值' },
      { key: 'banktype', value: 'banktype值' },
      { key: 'zzbindtype', value: 'zzbindtype值' },
      { key: 'need_account_reason', value: 'need_account_reason值' },
      { key: 'need_personInfo_reason', value: 'need_personInfo_reason值' },
      { key: 'shaselect', value: 'shaselect值' },
      { key: 'szaselect', value: 'szaselect值' },
      { key: 'hacnselect', value: 'hacnselect值' },
      { key: 'zacnselect', value: 'zacnselect值' },
      { key: 'actual_beneficiary', value: 'actual_beneficiary值' },
      { key: 'actual_controller', value: 'actual_controller值' },
      { key: 'bad_faith_record', value: 'bad_faith_record值' },
      { key: 'bad_faith_record_name', value: 'bad_faith_record_name值' },
      { key: 'openChannel', value: 'change' },
      { key: 'finance', value: 'finance' },
      { key: 'risk_desc', value: 'riskdesc值' },
      { key: 'risk_exp', value: 'riskexp值' },
      { key: 'risk_term', value: 'term值' },
      { key: 'risk_matching', value: 'risk_matching值' },
      { key: 'investment_varieties', value: 'investment_varieties值' },
      { key: 'score', value: 'score值' },
      { key: 'maxlossrate', value: 'maxlossrate值' },
    ]);
  });
});
