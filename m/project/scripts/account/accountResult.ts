// The result page: what the server knows of the new accounts (501567), the
// share and download buttons, and the way back to the entry page. The session
// store is emptied whenever the page is left. Rules sit in accountResultRules.

import '@/project/css/account/common.css';
import '@/project/css/account/accountResult.css';
import { settings } from '@/configuration';
import { bindEvent, clearSStorage, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { $x } from '@/framework/dom';
import gconfig from '@/framework/gconfig';
import { firstResult, isSuccess, type ServerReply } from '@/framework/reply';
import { callShellMethod } from '@/framework/shellPlugin';
import { iConfirm, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { RECORD_FIELDS, resultRows, shellCallOf, type ShareButton } from './accountResultRules';

const PAGE = 'account/accountResult';
const ROOT = 'account_accountResult';
const TITLE = '提交开户';
// A success without a record says nothing of its own.
const NO_RECORD = '未查询到开户信息，请稍后重试';
const NBSP = '\u00a0';

// Kept when the page is left.
const service = getInstance();

const el = (id: string) => $x(ROOT, id);

function setValue(id: string, value: string): void {
  const target = el(id);
  if (target) target.textContent = NBSP + value;
}

const ROW_IDS = ['fund_account', 'szaaccount', 'shaaccount', 'zacn_account', 'hacn_account', 'bank'] as const;

// The view is kept between showings: nothing of the last one stays on screen
// while the query runs or after it fails.
function emptyRows(): void {
  for (const id of [...ROW_IDS, 'branchname', 'commission']) {
    const target = el(id);
    if (target) target.textContent = '';
  }
  const branch = el('branchname');
  if (branch) branch.style.display = '';
  const line = document.querySelector<HTMLElement>(`#${ROOT} .commission-line`);
  if (line) line.style.display = '';
}

function showOpenAccount(): void {
  const rows = resultRows(getSStorageInfo);
  for (const id of ROW_IDS) setValue(id, rows[id]);
  const branch = el('branchname');
  if (branch) {
    branch.style.display = rows.branchname === null ? 'none' : '';
    branch.textContent = rows.branchname === null ? '' : NBSP + rows.branchname;
  }
  const line = document.querySelector<HTMLElement>(`#${ROOT} .commission-line`);
  if (line) line.style.display = rows.commission === null ? 'none' : '';
  const rate = el('commission');
  if (rate) rate.textContent = rows.commission ?? '';
}

function queryAccount(): void {
  service.queryUserInfo({ user_id: getSStorageInfo('user_id') }, (reply: ServerReply) => {
    const record = isSuccess(reply) ? firstResult(reply) : undefined;
    if (!record) {
      iMsg(-1, isSuccess(reply) ? NO_RECORD : reply.error_info, 2);
      return;
    }
    for (const field of RECORD_FIELDS) setSStorageInfo(field, record[field]);
    showOpenAccount();
  });
}

function initPage(): void {
  const title = document.querySelector(`#${ROOT} .header-title`);
  if (title) title.textContent = TITLE;
  const hotline = document.querySelector(`#${ROOT} .hotline`);
  if (hotline) hotline.textContent = settings.hotline;
  emptyRows();
  queryAccount();
}

function share(button: ShareButton): void {
  const call = shellCallOf(gconfig.platform, button, settings);
  if (!call) return;
  if ('arg' in call) callShellMethod(call.plugin, null, null, call.arg);
  else callShellMethod(call.plugin, null, null);
}

export function init(): void {
  initPage();
}

export function bindPageEvent(): void {
  for (const button of ['shareOpen', 'downloadTrade', 'shareTrade'] as const)
    bindEvent(el(button), () => share(button));
  bindEvent(el('backHome'), () =>
    iConfirm(
      '您确认回到首页吗？',
      undefined,
      () => {
        clearSStorage();
        void pageInit(PAGE, 'account/msgVerify', {});
      },
      '关闭',
      '确认',
    ),
  );
}

export function destroy(): void {
  clearSStorage();
}
