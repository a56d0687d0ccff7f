// The certificate-password page: two masked fields checked alike, a note on
// the certificate; once the checks pass it opens the install page, which
// takes no password from it.

import '@/project/css/account/common.css';
import '@/project/css/account/certificate.css';
import { settings } from '@/configuration';
import { bindEvent, pageInit } from '@/framework/appUtils';
import { $x, setText } from '@/framework/dom';
import { iAlert } from '@/plugins/layerUtils/layerUtils';
import { certificatePasswordError } from './digitalCertificateRules';

const PAGE = 'account/setPwdCertificate';
const ROOT = 'account_setPwdCertificate';

// Set once the install page is opened, so that a double tap opens it once.
let leaving = false;

const el = (id: string) => $x(ROOT, id);

function field(id: string): HTMLInputElement | null {
  return el(id) as HTMLInputElement | null;
}

function setNote(open: boolean): void {
  const note = el('certNote');
  note?.classList.toggle('open', open);
  note?.setAttribute('aria-hidden', String(!open));
}

function download(): void {
  if (leaving) return;
  const error = certificatePasswordError(field('certPwd')?.value ?? '', field('certPwdAgain')?.value ?? '');
  if (error) {
    iAlert(error, -1);
    return;
  }
  leaving = true;
  void pageInit(PAGE, 'account/digitalCertificate', {});
}

export function init(): void {
  leaving = false;
  setText(el('certNote')?.querySelector('.cert-hotline'), settings.hotline);
}

export function bindPageEvent(): void {
  bindEvent(document.getElementById(ROOT), (ev) => {
    const target = ev.target as Element | null;
    setNote(!!target?.closest('#certNoteLink'));
    if (target?.closest('#certDownload')) download();
  });
}

export function destroy(): void {
  for (const id of ['certPwd', 'certPwdAgain']) {
    const input = field(id);
    if (input) input.value = '';
  }
  setNote(false);
}
