// Rules of the result page: the account record's fields, the rows shown from
// them, and what the share and download buttons ask of the shell by platform.

/** The account record's fields, written to the session store in this order. */
export const RECORD_FIELDS = [
  'fund_account',
  'client_id',
  'bankname',
  'bankcode',
  'branchname',
  'commission',
  'shfund_select',
  'szfund_select',
  'szaselect',
  'shaselect',
  'zacnselect',
  'hacnselect',
  'szaaccount',
  'shaaccount',
  'szfund_account',
  'shfund_account',
  'zacn_account',
  'hacn_account',
] as const;

export type RecordField = (typeof RECORD_FIELDS)[number];

export const UNDER_REVIEW = '审核中';
export const NOT_APPLIED = '未申请';

/** The rows' values; null hides a row's value (branch) or the whole line (commission). */
export interface ResultRows {
  fund_account: string;
  szaaccount: string;
  shaaccount: string;
  zacn_account: string;
  hacn_account: string;
  bank: string;
  branchname: string | null;
  commission: string | null;
}

type Read = (key: string) => string | null;

const isEmpty = (value: string | null) => value === null || value.trim() === '';

function accountState(read: Read, select: RecordField, account: RecordField): string {
  if (read(select) === null) return NOT_APPLIED;
  const number = read(account);
  return isEmpty(number) ? UNDER_REVIEW : (number as string);
}

/** The rows from the session keys that the page wrote. */
export function resultRows(read: Read): ResultRows {
  const fund = read('fund_account');
  const card = read('bankcode') ?? '';
  const bankname = `(${read('bankname') ?? ''})`;
  const branch = read('branchname');
  const commission = read('commission');
  return {
    fund_account: fund === null ? UNDER_REVIEW : fund,
    szaaccount: accountState(read, 'szaselect', 'szaaccount'),
    shaaccount: accountState(read, 'shaselect', 'shaaccount'),
    zacn_account: accountState(read, 'zacnselect', 'zacn_account'),
    hacn_account: accountState(read, 'hacnselect', 'hacn_account'),
    bank: card !== '' ? `*****${card.slice(-4)}${bankname}` : bankname,
    branchname: branch === null || branch === '' ? null : branch,
    commission:
      commission === null || commission.trim() === '' || Number(commission) === 0 ? null : `${commission}%`,
  };
}

export type ShareButton = 'shareOpen' | 'downloadTrade' | 'shareTrade';

export interface ShareLinks {
  appDownloadPage: string;
  appIcon: string;
  tradeDownloadPage: string;
  tradeIcon: string;
  tradePackage: string;
  tradeStorePage: string;
}

export interface ShellCall {
  plugin: 'sharePlugin' | 'webViewPlugin';
  arg?: unknown;
}

interface Shared {
  title: string;
  content: string;
  url: string;
  imageUrl: string;
}

function shared(button: 'shareOpen' | 'shareTrade', links: ShareLinks): Shared {
  return button === 'shareOpen'
    ? {
        title: '立即开户有惊喜',
        content: '3分钟快速开户，尊享Velmora高端服务！',
        url: links.appDownloadPage,
        imageUrl: links.appIcon,
      }
    : {
        title: '财富Velmora，服务贴心',
        content: '极速的行情，安全的交易，准确的推送，专业的解读，助您轻松理财，随时随地享受贴心服务！',
        url: links.tradeDownloadPage,
        imageUrl: links.tradeIcon,
      };
}

/** What a button asks of the shell on a platform; undefined for nothing. */
export function shellCallOf(platform: string, button: ShareButton, links: ShareLinks): ShellCall | undefined {
  if (button === 'downloadTrade') {
    if (platform === '1') return { plugin: 'webViewPlugin', arg: { url: links.tradePackage } };
    // "3" is an iOS shell too: it gets the store page.
    if (platform === '2' || platform === '3')
      return { plugin: 'webViewPlugin', arg: { url: links.tradeStorePage } };
    return { plugin: 'webViewPlugin' };
  }
  const values = shared(button, links);
  if (platform === '1')
    return { plugin: 'sharePlugin', arg: [values.title, values.content, values.url, values.imageUrl] };
  if (platform === '2') return { plugin: 'sharePlugin', arg: values };
  return undefined;
}
