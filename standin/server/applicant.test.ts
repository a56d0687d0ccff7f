// The sample data a developer seeds pass the client's own checks, as the real
// server's data would: a returning applicant meets no refusal on a field the
// customer never touched.

import { describe, expect, it } from 'vitest';
import { isBankCode } from '@/plugins/validator/validatorUtil';
import { checkRows, type CheckInput } from '@/project/scripts/account/personInfoRules';
import { educationPreset } from '@/project/scripts/account/questionnaire';
import { newApplicantRecord, fillThrough } from './applicant';
import { dictionary } from './data';

const seeded = (step: string) => {
  const record = newApplicantRecord('13800138000', '100001');
  fillThrough(record, step);
  return record;
};

/** The personal-data page's rows that judge the ID validity dates alone. */
const DATE_ROWS = checkRows.filter((row) =>
  [
    '身份证起始期限不能为空',
    '身份证结束期限不能为空',
    '有效期的起始时间不符合格式!',
    '有效期的结束时间不符合格式!',
    '身份证已过期!',
    '结束时间必须大于当前时间!',
    '请重新确认身份证起始期限!',
  ].includes(row.failure.text),
);

describe('the seeded sample applicant', () => {
  it('holds ID dates that the personal-data check takes', () => {
    const record = seeded('uploadimg');
    expect([record.idbegindate, record.idenddate]).toEqual(['2015-01-01', '2035-01-01']);
    const form = { beginDate: record.idbegindate, endDate: record.idenddate } as CheckInput;
    expect(DATE_ROWS).toHaveLength(7);
    const failing = DATE_ROWS.filter((row) => !row.holds(form, new Date(2027, 0, 4))).map(
      (r) => r.failure.text,
    );
    expect(failing).toEqual([]);
  });

  it('holds a bank card that passes its check digit', () => {
    const { bankcode } = seeded('tpbank');
    expect(bankcode).toBe('6222020200112233446');
    expect(isBankCode(bankcode)).toBe(true);
  });

  it.each([
    { step: 'riskfinish', riskdesc: '稳健型' },
    { step: 'risksurvey', riskdesc: '稳健型' },
    { step: 'signprotocol', riskdesc: '' },
  ])('has a risk result to show once $step is done: "$riskdesc"', ({ step, riskdesc }) => {
    const record = seeded(step);
    expect(record.riskdesc).toBe(riskdesc);
    if (riskdesc) expect([record.score, record.term, record.maxlossrate]).toEqual(['56', '1-5年', '20%']);
  });

  it('has an education that the questionnaire presets as a bachelor', () => {
    expect(seeded('idconfirm')).toMatchObject({ edu: '3', edu_name: '学士' });
    expect(educationPreset(String(seeded('idconfirm').edu_name))).toBe(2);
  });

  it('offers education names that preset each of the four answers', () => {
    const presets = dictionary('adapter').map((item) => [item.item_name, educationPreset(item.item_name)]);
    expect(presets).toEqual([
      ['博士', 1],
      ['硕士', 1],
      ['学士', 2],
      ['大专', 3],
      ['中专', 4],
      ['高中', 4],
      ['初中及以下', 4],
    ]);
  });
});
