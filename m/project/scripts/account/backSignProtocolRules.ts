// Rules of the securities-account redo page: the boxes built from the market
// list, the tap rules that keep an A-share account and the same market's fund
// apart, the transfer's held accounts and the account strings. No store is
// read here: the page passes what it took at entry.

import type { ServerReply } from '@/framework/reply';
import { isSuccess } from '@/framework/reply';
import { asText as text } from '@/framework/text';
import type { AccountStrings, SelectionKey } from './signProtocolRules';

export interface Box {
  label: string;
  value: string;
  ticked: boolean;
  greyed: boolean;
  /** a transfer's existing account number, found by the pre-check */
  account?: string;
}

export type Market = 'sz' | 'sh';

/** The remembered flags: the A-share box was ticked over a ticked fund box. */
export type Flags = Record<Market, boolean>;

interface MarketOf {
  label: string;
  selection: SelectionKey;
  partner: string;
  market: Market;
  share: boolean;
  field: keyof AccountStrings;
}

const BOX_OF: Record<string, MarketOf> = {
  '1': { label: '深A', selection: 'szaselect', partner: '5', market: 'sz', share: true, field: 'sza_str' },
  '3': { label: '沪A', selection: 'shaselect', partner: '6', market: 'sh', share: true, field: 'sha_str' },
  '5': {
    label: '深基金',
    selection: 'zacnselect',
    partner: '1',
    market: 'sz',
    share: false,
    field: 'szfnd_str',
  },
  '6': {
    label: '沪基金',
    selection: 'hacnselect',
    partner: '3',
    market: 'sh',
    share: false,
    field: 'shfnd_str',
  },
};

const B_SHARES = ['2', '4'];
const PRACTITIONER = '10';

export const NOTE_PRACTITIONER = '注：证券从业人员仅可开通基金账户';
export const NOTE_DEFAULT = '注：选择开通A股账户无需再选择开通该市场基金账户';

/** "zd" for a new opening, "tw" otherwise. */
export function certType(openChannel: unknown): 'zd' | 'tw' {
  return openChannel === 'new' ? 'zd' : 'tw';
}

export function nextText(openChannel: string | null, finance: string | null): string {
  return openChannel === 'change' && finance !== 'finance' ? '继续转户 >' : '继续开户 >';
}

/** The notice in place of the default when the back office gave a reason. */
export function reasonNotice(reason: string | null): { heading: string; line: string } | null {
  return reason ? { heading: '开户审核不通过！', line: `原因:${reason}。` } : null;
}

export interface MarketItem {
  item_name?: unknown;
  item_value?: unknown;
}

/**
 * The boxes and the note from the 501501 reply; undefined for a reply with
 * an error or no items. A practitioner sees only the funds, last first.
 */
export function marketBoxes(
  reply: ServerReply,
  professionCode: string | null,
  selection: Partial<Record<SelectionKey, string | null>>,
): { boxes: Box[]; note: string } | undefined {
  const results = reply.results;
  if (!isSuccess(reply) || !Array.isArray(results) || results.length === 0) return undefined;
  const practitioner = professionCode === PRACTITIONER;
  const items = (results as MarketItem[]).map((i) => ({
    label: text(i.item_name),
    value: text(i.item_value),
  }));
  const listed = practitioner ? items.filter((i) => i.label.includes('基金')).reverse() : items;
  const boxes = listed.map(({ label, value }) => {
    const of = BOX_OF[value];
    const ticked = of !== undefined && label === of.label && selection[of.selection] === '2';
    return { label, value, ticked, greyed: false };
  });
  return { boxes, note: practitioner ? NOTE_PRACTITIONER : NOTE_DEFAULT };
}

const find = (boxes: Box[], value: string) => boxes.find((b) => b.value === value);

/** Removes the B shares and greys a fund box whose A-share box is ticked. */
export function setUpBoxes(boxes: Box[]): Box[] {
  const kept = boxes.filter((b) => !B_SHARES.includes(b.value));
  for (const share of ['1', '3']) {
    const fund = find(kept, BOX_OF[share].partner);
    if (find(kept, share)?.ticked && fund) fund.greyed = true;
  }
  return kept;
}

/** The agreement categories requested after the market list. */
export function agreementCategories(recommendno: string | null): string[] {
  return recommendno ? ['1', '2', '102'] : ['1', '2'];
}

/** A transfer keeps the funds of a wealth-management account, else the A shares. */
export function transferBoxes(boxes: Box[], finance: string | null): Box[] {
  const removed = finance === 'finance' ? ['1', '3'] : ['5', '6'];
  return boxes.filter((b) => !removed.includes(b.value));
}

export interface HeldRow {
  stkbd?: unknown;
  trdacct?: unknown;
}

const BOARD_BOX: Record<number, string> = { 0: '1', 1: '3' };

/**
 * The pre-check's answer laid over the boxes: each held A-share account ticks
 * its box and keeps the number; a failed answer ticks every box left.
 */
export function applyHeld(boxes: Box[], reply: ServerReply): void {
  if (!isSuccess(reply) || !Array.isArray(reply.results)) {
    for (const box of boxes) tick(boxes, box);
    return;
  }
  for (const row of reply.results as HeldRow[]) {
    const value = BOARD_BOX[Number(row.stkbd)];
    const box = value === undefined ? undefined : find(boxes, value);
    if (!box) continue;
    box.ticked = true;
    box.greyed = false;
    box.account = text(row.trdacct);
  }
}

function tick(_boxes: Box[], box: Box): void {
  box.ticked = true;
  box.greyed = false;
}

/** The line of the confirmation panel for a ticked box. */
export function untickLine(label: string): string {
  return `不开通"${label}"账户，将影响您该项正常交易，请您慎重选择`;
}

/**
 * A tap on an unticked box; answers false when the tap is ignored (a fund box
 * whose A-share box is ticked).
 */
export function tapUnticked(boxes: Box[], flags: Flags, value: string): boolean {
  const box = find(boxes, value);
  if (!box) return false;
  const of = BOX_OF[value];
  if (!of) {
    tick(boxes, box);
    return true;
  }
  const partner = find(boxes, of.partner);
  if (of.share) {
    if (partner?.ticked) flags[of.market] = true;
    if (partner) {
      partner.ticked = false;
      partner.greyed = true;
    }
    tick(boxes, box);
    return true;
  }
  if (partner?.ticked) return false;
  if (partner) partner.greyed = true;
  tick(boxes, box);
  return true;
}

/** "是" in the panel: the box loses its tick, and its partner is freed. */
export function confirmUntick(boxes: Box[], flags: Flags, value: string): void {
  const box = find(boxes, value);
  if (!box) return;
  box.ticked = false;
  const of = BOX_OF[value];
  if (!of) return;
  const partner = find(boxes, of.partner);
  if (of.share) {
    if (partner) {
      partner.greyed = false;
      if (flags[of.market]) partner.ticked = true;
    }
  } else {
    flags[of.market] = false;
    if (partner) partner.greyed = false;
  }
}

/** The account strings of 501534 from the boxes on screen. */
export function redoAccountStrings(
  boxes: readonly Box[],
  openChannel: string | null,
  finance: string | null,
): AccountStrings {
  const strings: AccountStrings = { sza_str: '', sha_str: '', szfnd_str: '', shfnd_str: '', opfnd_str: '' };
  const fundsAllowed = openChannel === 'new' || finance === 'finance';
  for (const box of boxes) {
    const of = BOX_OF[box.value];
    if (!of || !box.ticked) continue;
    if (of.share) strings[of.field] = openChannel === 'new' ? '1' : `2|${box.account ?? ''}`;
    else if (fundsAllowed) strings[of.field] = '1';
  }
  return strings;
}
