// The risk result letters: their numbers and what fills their placeholders.

import type { Placeholders } from './agreementMarkup';

export const LETTERS = ['10301', '10302', '10303'] as const;

export function isLetter(protocolId: unknown): boolean {
  return (LETTERS as readonly string[]).includes(String(protocolId ?? ''));
}

/** The letter date: 2027年1月5日, numbers without leading zeros. */
export function letterDate(now: Date): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
}

// "进取型" is left out here, as the letters have always stated it.
const MATCHING_DESCS = ['稳健型', '积极型', '激进型'];

export function descMatch(riskDesc: string): string {
  return MATCHING_DESCS.includes(riskDesc) ? '匹配' : '不匹配';
}

export interface LetterValues {
  custname: string;
  branchname: string;
  now: Date;
  risk_desc: string;
  risk_term: string;
  investment_varieties: string;
  varietiesmatch: string;
  maxlossrate: string;
}

/** The placeholders of a letter in the order they are filled; an absent value fills in as empty. */
export function letterPlaceholders(v: LetterValues): Placeholders {
  return [
    ['username', v.custname],
    ['branchName', v.branchname],
    ['date', letterDate(v.now)],
    ['riskdesc', v.risk_desc],
    ['riskterm', v.risk_term],
    ['varieties', v.investment_varieties],
    ['desc_match', descMatch(v.risk_desc)],
    ['varie_match', v.varietiesmatch],
    ['maxlossrate', v.maxlossrate],
  ];
}
