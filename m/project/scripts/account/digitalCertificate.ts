// The certificate install page: the shell makes a key pair with a certificate
// request, the server issues the certificate for the opening kind, the shell
// installs it; the page then shows whether it is installed and goes on to the
// securities-account page, or offers to install again.

import '@/project/css/account/common.css';
import '@/project/css/account/certificate.css';
import { settings } from '@/configuration';
import { bindEvent, getSStorageInfo, pageInit } from '@/framework/appUtils';
import { $x, setText } from '@/framework/dom';
import { runGuarded } from '@/framework/hooks';
import type { ServerReply } from '@/framework/reply';
import { RELOAD_QUESTION } from '@/framework/sender';
import { callShellMethod } from '@/framework/shellPlugin';
import { iAlert, iConfirm, iLoading } from '@/plugins/layerUtils/layerUtils';
import { makeRodam } from '@/project/scripts/common/utilsRules';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  certificateKind,
  continueLabel,
  nextStep,
  stateView,
  type CertificateType,
  type InstallEvent,
  type InstallState,
  type InstallStep,
} from './digitalCertificateRules';

const PAGE = 'account/digitalCertificate';
const ROOT = 'account_digitalCertificate';

const service = getInstance();

let state: InstallState = 'waiting';
// Each issue and install has its number; answers of an earlier one, or of a
// showing already left, find another number and are dropped.
let attempt = 0;
// Set once "继续开户" has opened the next page.
let leaving = false;

const el = (id: string) => $x(ROOT, id);

function showState(next: InstallState): void {
  state = next;
  const view = stateView(next, continueLabel(getSStorageInfo('openChannel'), getSStorageInfo('finance')));
  const waiting = el('installing');
  const result = el('installResult');
  if (waiting) waiting.style.display = view.waiting ? '' : 'none';
  if (result) {
    result.style.display = view.waiting ? 'none' : '';
    result.classList.toggle('failed', next === 'failed');
  }
  setText(el('installStatus'), view.status);
  const footer = el('installNext');
  setText(footer, view.footer);
  footer?.classList.toggle('waiting', view.footerWaiting);
}

function closeHelp(): void {
  const help = el('installHelp');
  help?.classList.remove('open');
  help?.setAttribute('aria-hidden', 'true');
}

function openHelp(): void {
  const help = el('installHelp');
  help?.classList.add('open');
  help?.setAttribute('aria-hidden', 'false');
}

function on(token: number, event: InstallEvent, type?: CertificateType): void {
  if (token !== attempt) return;
  runGuarded(`page ${PAGE} ${event.kind}`, () => apply(token, nextStep(event), type));
}

function apply(token: number, step: InstallStep, type?: CertificateType): void {
  switch (step.do) {
    case 'issue':
      issue(token, step.pkcs10);
      return;
    case 'install':
      if (type) install(token, step.p7cert, type);
      return;
    case 'ask':
      iConfirm(
        RELOAD_QUESTION,
        () => on(token, { kind: 'reloadAccepted' }),
        () => on(token, { kind: 'reloadDeclined' }),
      );
      return;
    case 'restart':
      start();
      return;
    case 'alert':
      iLoading(false);
      iAlert(step.info, -1);
      showState(step.state);
      return;
    case 'show':
      showState(step.state);
  }
}

/** The first of the shell's answers to one call; a shell that answers again is not heard twice. */
function firstAnswer(): <A extends unknown[]>(handle: (...args: A) => void) => (...args: A) => void {
  let answered = false;
  return (handle) =>
    (...args) => {
      if (answered) return;
      answered = true;
      handle(...args);
    };
}

/** Has the shell make a new key pair; every attempt draws its own seed. */
function start(): void {
  const token = ++attempt;
  const keyPair = {
    rodam: makeRodam(),
    userId: getSStorageInfo('user_id') ?? '',
    key: settings.certPageKeyStore,
  };
  const once = firstAnswer();
  callShellMethod(
    'createKeyPlugin',
    once((answer?: unknown) => on(token, { kind: 'keyPair', answer })),
    once(() => on(token, { kind: 'keyPairError' })),
    keyPair,
  );
}

function issue(token: number, pkcs10: string): void {
  // The opening kind of this moment decides; another kind asks nothing and the page waits.
  const kind = certificateKind(getSStorageInfo('openChannel'));
  if (!kind) return;
  service[kind.operation](
    { user_id: getSStorageInfo('user_id'), pkcs10 },
    (reply: ServerReply) => on(token, { kind: 'issued', reply }, kind.type),
    true,
    false,
    () => on(token, { kind: 'issueTimedOut' }),
  );
}

function install(token: number, p7cert: string, type: CertificateType): void {
  const once = firstAnswer();
  callShellMethod(
    'initZsPlugin',
    once((answer?: unknown) => on(token, { kind: 'installAnswer', answer })),
    once(() => on(token, { kind: 'installError' })),
    { content: p7cert, userId: getSStorageInfo('user_id') ?? '', type },
  );
}

function reset(): void {
  attempt++;
  leaving = false;
  closeHelp();
  showState('waiting');
}

function footerTap(): void {
  if (state === 'installed') {
    if (leaving) return;
    leaving = true;
    void pageInit(PAGE, 'account/signProtocol', {});
  } else if (state === 'failed') {
    reset();
    service.destroy();
    init();
  }
}

export function init(): void {
  // The page shows its own waiting block.
  iLoading(false);
  setText(el('installHelp')?.querySelector('.cert-hotline'), settings.hotline);
  setText(el('installHelp')?.querySelector('.cert-wechat'), `"${settings.wechatAccount}"`);
  leaving = false;
  showState('waiting');
  start();
}

export function bindPageEvent(): void {
  bindEvent(document.getElementById(ROOT), (ev) => {
    const target = ev.target as Element | null;
    if (target?.closest('#installHelpLink')) openHelp();
    else closeHelp();
    if (target?.closest('#installNext')) footerTap();
  });
}

export function destroy(): void {
  reset();
  service.destroy();
}
