// The personal-data step: the police identity check (501550), the postal-code
// lookup (501557), the personal-data submission (501528) and the copy into
// the customer record (501987).

import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

type Handler = (ctx: CallContext) => Reply;

/** What the police identity check answers; set through `setPoliceCheck`. */
export const POLICE_OUTCOMES = [
  'photo',
  'noPhoto',
  'refused',
  'failed',
  'emptyResults',
  'noResults',
] as const;
export type PoliceOutcome = (typeof POLICE_OUTCOMES)[number];

export const POLICE_REFUSED = '-50155000';
export const POLICE_REFUSED_TEXT = '公安身份校验未通过：姓名与身份证号码不一致';
export const POLICE_FAILED = '-50155001';
export const POLICE_FAILED_TEXT = '公安身份校验服务暂不可用，请稍后再试';

export class PersonInfoState {
  police: PoliceOutcome = 'photo';
  /** By mobile number: the device address the last SMS-code road left the client with. */
  deviceIps = new Map<string, string>();

  /** Notes the address of a sent SMS code: the reply's `ip` when not empty, else the one 501520 carried. */
  noteDeviceIp(mobile: string, replyIp: string | null, sentIp: string): void {
    this.deviceIps.set(mobile, replyIp ? replyIp : sentIp);
  }

  setPoliceCheck(outcome: string): PoliceOutcome {
    if (!(POLICE_OUTCOMES as readonly string[]).includes(outcome))
      throw new Error(`unknown police outcome "${outcome}"; known: ${POLICE_OUTCOMES.join(', ')}`);
    this.police = outcome as PoliceOutcome;
    return this.police;
  }

  reset(): void {
    this.police = 'photo';
    this.deviceIps.clear();
  }
}

// Longest prefix first wins.
const POSTAL_CODES: readonly (readonly [prefix: string, post: string])[] = [
  ['上海市浦东新区', '200120'],
  ['上海市黄浦区', '200001'],
  ['上海市徐汇区', '200030'],
  ['上海市', '200000'],
  ['北京市朝阳区', '100020'],
  ['北京市海淀区', '100080'],
  ['北京市', '100000'],
  ['广东省深圳市南山区', '518052'],
  ['广东省深圳市', '518000'],
  ['广东省广州市', '510000'],
  ['浙江省杭州市', '310000'],
  ['江苏省南京市', '210000'],
  ['四川省成都市', '610000'],
  ['湖北省武汉市', '430000'],
  ['深圳市', '518000'],
];

/** The postal code of an address by its longest known prefix; blanks do not count. */
export function postalCodeOf(addr: string): string | undefined {
  const text = addr.replace(/\s+/g, '');
  if (!text) return undefined;
  let best: readonly [string, string] | undefined;
  for (const row of POSTAL_CODES) {
    if (text.startsWith(row[0]) && (!best || row[0].length > best[0].length)) best = row;
  }
  return best?.[1];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The sex code ("0" 男, "1" 女) that an ID number's 17th digit gives. */
function sexOf(idno: string): string {
  return Number(idno.charAt(16)) % 2 === 1 ? '0' : '1';
}

/** Why the submission's `ipaddr` is not the device address the SMS-code road gave, if it is not. */
function ipFault({ state, fields, session }: CallContext): string | undefined {
  const ip = fields.ipaddr ?? '';
  const known = session ? state.personInfo.deviceIps.get(session.mobile) : undefined;
  // Empty from a desktop browser whose SMS-code reply had no address.
  if (ip === '' || known === undefined || ip === known) return undefined;
  return `ipaddr 应为获取短信验证码时的设备地址 ${known}`;
}

/** Why a personal-data record is refused, or undefined when it holds. */
export function personRecordFault(f: Record<string, string>): string | undefined {
  const idno = f.idno ?? '';
  if (f.idtype !== '00') return '证件类型不正确';
  if (!/^\d{17}[\dX]$/.test(idno)) return '身份证号码格式不正确';
  if (!f.custname) return '姓名不能为空';
  const birthday = `${idno.slice(6, 10)}-${idno.slice(10, 12)}-${idno.slice(12, 14)}`;
  if (f.birthday !== birthday) return '出生日期与身份证号码不一致';
  if (!DAY.test(f.idbegindate ?? '') || !DAY.test(f.idenddate ?? '')) return '证件有效期格式不正确';
  if (f.nationality !== '156') return '国籍不正确';
  if (!f.native || !f.addr || /\s/.test(f.native + f.addr)) return '地址不正确';
  if (!/^\d{6}$/.test(f.postid ?? '')) return '邮编格式不正确';
  // Empty when the client has not read the sex dictionary.
  if (f.usersex && f.usersex !== sexOf(idno)) return '性别与身份证号码不一致';
  for (const key of ['occupation', 'profession_code', 'edu', 'workunit', 'position', 'income']) {
    if (!f[key]) return `${key}不能为空`;
  }
  if (f.profession_code === '99' && !f.hand_occupation) return '职业为其他时须填写职业';
  if (f.actual_controller !== f.custname || f.actual_beneficiary !== f.custname)
    return '实际控制人与受益人须为本人';
  if (!f.bad_faith_record) return '不良诚信记录不能为空';
  return undefined;
}

function verification({ state, fields, application }: CallContext): Reply {
  if (!fields.user_name || !fields.id_no) return fail(POLICE_REFUSED, POLICE_REFUSED_TEXT);
  if (application && fields.mobile_no !== String(application.mobileno))
    return fail(POLICE_FAILED, '手机号码与申请不一致');
  switch (state.personInfo.police) {
    case 'photo':
      return ok([{ policePhotoFlag: '1' }]);
    case 'noPhoto':
      return ok([{ policePhotoFlag: '0' }]);
    case 'refused':
      return fail(POLICE_REFUSED, POLICE_REFUSED_TEXT);
    case 'failed':
      return fail(POLICE_FAILED, POLICE_FAILED_TEXT);
    case 'emptyResults':
      return { error_no: '0', error_info: '未查询到公安校验结果', results: [] };
    case 'noResults':
      return { error_no: '0', error_info: '未查询到公安校验结果' };
  }
}

/**
 * The handlers of this step; `submission` is the shared one that keeps a
 * submission's fields and advances the application.
 */
export function personInfoHandlers(submission: Handler): Record<string, Handler> {
  return {
    '501550': verification,
    '501557': ({ fields }) => {
      const post = postalCodeOf(fields.addr ?? '');
      return ok(post ? [{ post }] : []);
    },
    '501528': (ctx) => {
      const fault = personRecordFault(ctx.fields) ?? ipFault(ctx);
      return fault ? fail('-50152801', fault) : submission(ctx);
    },
    '501987': ({ application, fields }) =>
      application && fields.user_id === String(application.user_id)
        ? ok()
        : fail('-50198701', '客户资料同步失败'),
  };
}
