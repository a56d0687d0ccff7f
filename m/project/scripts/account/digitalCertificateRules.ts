// Rules of the certificate pages as pure functions: what an opening kind
// issues and how the install page's footer reads, the install page's states
// and what each answer of the shell or the server leads to, and the checks
// of the certificate-password page.

import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { asText as text } from '@/framework/text';

export type CertificateOperation = 'queryCompyCart' | 'queryMyselfCart';
export type CertificateType = 'zd' | 'tw';

export interface CertificateKind {
  operation: CertificateOperation;
  funcNo: '501529' | '501530';
  type: CertificateType;
}

const KINDS: Record<'new' | 'change', CertificateKind> = {
  // the securities depository's certificate
  new: { operation: 'queryCompyCart', funcNo: '501529', type: 'zd' },
  // a certificate of the firm's own authority
  change: { operation: 'queryMyselfCart', funcNo: '501530', type: 'tw' },
};

/** What an opening kind issues; nothing for a kind that is neither "new" nor "change". */
export function certificateKind(openChannel: string | null): CertificateKind | undefined {
  return openChannel === 'new' || openChannel === 'change' ? KINDS[openChannel] : undefined;
}

/** The footer label once installed: a transfer goes on as a transfer, unless it opens a wealth account. */
export function continueLabel(openChannel: string | null, finance: string | null): string {
  return openChannel === 'change' && finance !== 'finance' ? '继续转户' : '继续开户';
}

export type InstallState = 'waiting' | 'installed' | 'failed';

export interface StateView {
  status: string;
  /** the waiting block is shown, the result block hidden */
  waiting: boolean;
  footer: string;
  /** the footer in its waiting look */
  footerWaiting: boolean;
}

/** How the page shows each state; the installed label comes from `continueLabel`. */
export function stateView(state: InstallState, label: string): StateView {
  switch (state) {
    case 'waiting':
      return { status: '', waiting: true, footer: '请稍后...', footerWaiting: true };
    case 'installed':
      return { status: '安装完成', waiting: false, footer: label, footerWaiting: false };
    case 'failed':
      return { status: '安装失败', waiting: false, footer: '手动安装', footerWaiting: false };
  }
}

/** What happened during an issue and install. */
export type InstallEvent =
  | { kind: 'keyPair'; answer: unknown }
  | { kind: 'keyPairError' }
  | { kind: 'issued'; reply: ServerReply }
  | { kind: 'issueTimedOut' }
  | { kind: 'reloadAccepted' }
  | { kind: 'reloadDeclined' }
  | { kind: 'installAnswer'; answer: unknown }
  | { kind: 'installError' };

/** What the page does next, and the state it then shows. */
export type InstallStep =
  | { do: 'issue'; pkcs10: string; state: 'waiting' }
  | { do: 'install'; p7cert: string; state: 'waiting' }
  | { do: 'ask'; state: 'waiting' }
  | { do: 'restart'; state: 'waiting' }
  | { do: 'alert'; info: string; state: 'failed' }
  | { do: 'show'; state: 'installed' | 'failed' };

/** The next step of the issue and install after one event. */
export function nextStep(event: InstallEvent): InstallStep {
  switch (event.kind) {
    case 'keyPair': {
      const answer = event.answer as { pkcs10?: unknown } | null | undefined;
      return { do: 'issue', pkcs10: text(answer?.pkcs10), state: 'waiting' };
    }
    case 'keyPairError':
    case 'installError':
      return { do: 'show', state: 'failed' };
    case 'issued': {
      // A reply counts only with a record to install.
      const record = isSuccess(event.reply) ? firstResult(event.reply) : undefined;
      if (!record) return { do: 'alert', info: text(event.reply.error_info), state: 'failed' };
      return { do: 'install', p7cert: text(record.p7cert), state: 'waiting' };
    }
    case 'issueTimedOut':
      return { do: 'ask', state: 'waiting' };
    case 'reloadAccepted':
      return { do: 'restart', state: 'waiting' };
    case 'reloadDeclined':
      // The customer keeps a way on: the failed state offers "手动安装".
      return { do: 'show', state: 'failed' };
    case 'installAnswer':
      return { do: 'show', state: event.answer === 'OK' ? 'installed' : 'failed' };
  }
}

export const PASSWORD_TOO_SHORT = '证书密码不能为空，且长度大于等于六位';
export const PASSWORD_MISMATCH = '确认密码与证书密码不一致';

/** The first failing check of the certificate-password page, or null when both pass. */
export function certificatePasswordError(password: string, again: string): string | null {
  if (password.trim() === '' || password.length < 6) return PASSWORD_TOO_SHORT;
  if (password !== again) return PASSWORD_MISMATCH;
  return null;
}
