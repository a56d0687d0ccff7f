// 501535: the trading and fund passwords of an application, sent as one
// encrypted pair "trade_fund", or one of them alone (`is_same` empty, the
// type in `pwd_type`). The server reads the pair with its private key
// and checks it; the clear text goes nowhere, not even into a refusal.

import { completeStep } from './applicant';
import type { CallContext } from './context';
import { ok, type Reply } from './reply';
import { decryptRsaField } from './rsa';

/** error_no of a pair the server will not take. */
export const PASSWORD_REFUSED = '-53500001';

function refuse(error_info: string): Reply {
  return { error_no: PASSWORD_REFUSED, error_info, results: [] };
}

/** The trading and fund passwords of a decrypted pair, or null when it is no pair of six digits each. */
export function readPasswordPair(clear: string | null): { trade: string; fund: string } | null {
  const match = /^(\d{6})_(\d{6})$/.exec(clear ?? '');
  return match ? { trade: match[1]!, fund: match[2]! } : null;
}

/** The password types of the single form: "2" trading, "1" fund. */
const SINGLE_TYPES = ['2', '1'];

/** One password set again on the redo page: `is_same` empty, six encrypted digits. */
function setSinglePwd({ fields, application }: CallContext): Reply {
  if (!SINGLE_TYPES.includes(fields.pwd_type)) return refuse('pwd_type 应为 2（交易密码）或 1（资金密码）');
  if (!/^\d{6}$/.test(decryptRsaField(fields.password) ?? '')) return refuse('密码须为6位数字，加密后发送');
  if (application) completeStep(application, 'setpwd');
  return ok();
}

function setAccountPwd(ctx: CallContext): Reply {
  const { fields, application } = ctx;
  if (fields.is_same === '') return setSinglePwd(ctx);
  if (fields.is_same !== '0' && fields.is_same !== '1') return refuse('is_same 应为 0 或 1');
  const pair = readPasswordPair(decryptRsaField(fields.password));
  if (!pair) return refuse('交易密码和资金密码须各为6位数字，以“_”连接后加密发送');
  if (fields.is_same === '1' && pair.trade !== pair.fund) {
    return refuse('is_same 为 1 时资金密码须与交易密码相同');
  }
  if (application) completeStep(application, 'setpwd');
  return ok();
}

export const PASSWORD_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501535': setAccountPwd,
};
