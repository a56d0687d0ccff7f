// The depository banks: the bank list (501536) and the binding (501538).
// The card password travels RSA-encrypted; it is read here only to check its
// form and is neither kept nor printed.

import { completeStep } from './applicant';
import { BANKS, bankRecord, type Bank } from './data';
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';
import { decryptRsaField } from './rsa';

// functions.ts spreads this module's handlers, so its values are not imported here.

/** Binding types: 1 one-step (card number and, where asked, password), 2 pre-designated. */
type OpType = '1' | '2';

const BIND_NAMES: Record<OpType, string> = { '1': '一步式', '2': '预指定式' };

/** Whether a bank's `zzbindtype` (1, 2 or 3 for both) offers the binding type. */
export function offers(bank: Pick<Bank, 'zzbindtype'>, opType: OpType): boolean {
  return bank.zzbindtype === '3' || bank.zzbindtype === opType;
}

/** A card number the bank would take: 16 to 19 digits with a valid check digit. */
export function isCardNumber(text: string): boolean {
  if (!/^\d{16,19}$/.test(text)) return false;
  let sum = 0;
  for (let i = text.length - 1, double = false; i >= 0; i--, double = !double) {
    const d = Number(text[i]) * (double ? 2 : 1);
    sum += d > 9 ? d - 9 : d;
  }
  return sum % 10 === 0;
}

function signInfo(bank: Bank): string {
  return `请携带本人身份证及${bank.bankname}借记卡到银行网点、网银或手机银行完成签约`;
}

/**
 * The bank list: `results` for the bank-binding page, and the same banks
 * again in one list per binding type for the older redo page.
 */
function queryBankList(): Reply {
  const once = BANKS.filter((b) => offers(b, '1')).map((b) => ({
    ...bankRecord(b),
    sign_info: signInfo(b),
    reminders: b.zzispwd === '0' ? '' : `请输入${b.bankname}借记卡6位取款密码`,
  }));
  const designate = BANKS.filter((b) => offers(b, '2')).map((b) => ({
    ...bankRecord(b),
    sign_info: signInfo(b),
  }));
  return {
    ...ok(BANKS.map(bankRecord)),
    dsName: ['results', 'resultOnce', 'resultDesignate'],
    resultOnce: once,
    resultDesignate: designate,
  };
}

function bindBank({ application, fields }: CallContext): Reply {
  const bank = BANKS.find((b) => b.bankcode === fields.bank_code);
  if (!bank) return fail('-53800001', '请选择存管银行');
  const opType = fields.op_type;
  if (opType !== '1' && opType !== '2') return fail('-53800002', '绑定方式有误');
  if (!offers(bank, opType)) return fail('-53800003', `${bank.bankname}暂不支持${BIND_NAMES[opType]}绑定`);
  if (opType === '1') {
    if (!isCardNumber(fields.bank_account)) return fail('-53800004', '银行卡号有误，请核对后重新输入');
    // The transport already refused a password that cannot be decrypted.
    const pin = fields.bank_pwd === '' ? '' : (decryptRsaField(fields.bank_pwd) ?? '');
    if (bank.zzispwd !== '0' && !/^\d{6}$/.test(pin)) return fail('-53800005', '银行卡密码有误，请重新输入');
  }
  if (application) {
    Object.assign(application, {
      ...bankRecord(bank),
      banktype: bank.bankcode,
      // The login hands the card number back under `bankcode`; a pre-designated binding keeps
      // one only when it is a card number (the redo page sends it for a bank that needs the card).
      bankcode: opType === '1' || isCardNumber(fields.bank_account) ? fields.bank_account : '',
      bankbindtype: opType,
    });
    completeStep(application, 'tpbank');
  }
  return ok();
}

export const BANK_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501536': queryBankList,
  '501538': bindBank,
};
