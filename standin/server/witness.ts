// The two-way witness functions: 501499 records when a witness was asked
// for, 501561 takes "video" only after a passed call, and 501566 sets the
// application back to the step a resubmission starts from.

import { reportRedone } from './accounts';
import { STEPS } from './applicant';
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';

function mobileOf(ctx: CallContext): string | undefined {
  return ctx.session?.mobile;
}

function witnessTime(ctx: CallContext): Reply {
  const mobile = mobileOf(ctx);
  if (mobile !== undefined) ctx.state.witness.entry(mobile).requested.push(Date.now());
  return ok();
}

function reportVideo(ctx: CallContext): Reply {
  if (ctx.fields.fieldname === 'video') {
    const mobile = mobileOf(ctx);
    if (mobile === undefined || !ctx.state.witness.entry(mobile).passed)
      return fail('-56100002', '视频见证尚未通过，请先完成视频见证');
  }
  return reportRedone(ctx);
}

function changeState({ state, application, fields, session }: CallContext): Reply {
  if (!application) return fail('-56600001', '未找到开户申请');
  if (fields.user_id !== String(application.user_id)) return fail('-56600002', '客户编号不正确');
  const step = fields.lastcomplete_step;
  if (step !== '' && !(STEPS as readonly string[]).includes(step))
    return fail('-56600003', `步骤${step}不存在`);
  for (const key of ['uploadimg_flag', 'opacctkind_flag', 'lastcomplete_step']) {
    if (fields[key] !== '') application[key] = fields[key];
  }
  // Sent back to an earlier step, the customer witnesses again.
  if (step !== '' && session) state.witness.entry(session.mobile).passed = false;
  return ok();
}

export const WITNESS_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501499': witnessTime,
  '501561': reportVideo,
  '501566': changeState,
};
