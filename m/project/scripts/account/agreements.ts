// Agreements as the server lists them, and the signature batch of 501554 that
// the agreement-signing page and the risk-result page send.

/** One agreement of 501558 (no text) or 501559 (with `econtract_content`). */
export interface AgreementRecord {
  econtract_no: string | number;
  econtract_name: string;
  econtract_md5: string;
  econtract_content?: string;
}

/** One signature item; the keys travel in this order. */
export interface ProtocolSignEntry {
  protocol_id: string | number;
  protocol_dcsign: string;
  summary: string;
}

/** Which batch 501554 receives: the disclosure alone, the opening agreements, the risk letters. */
export type SignStep = 3 | 1 | 2;

/** Agreement numbers compare loosely: 1015 and "1015" are one agreement. */
export function sameAgreement(
  a: string | number | null | undefined,
  b: string | number | null | undefined,
): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The signature item of an agreement: no signature value is computed on the device. */
export function signEntry(record: AgreementRecord): ProtocolSignEntry {
  return { protocol_id: record.econtract_no, protocol_dcsign: '', summary: record.econtract_md5 };
}

/** `jsondata`: the items as compact JSON text, in list order. */
export function signJsonData(entries: readonly ProtocolSignEntry[]): string {
  return JSON.stringify(
    entries.map(({ protocol_id, protocol_dcsign, summary }) => ({ protocol_id, protocol_dcsign, summary })),
  );
}

/** The records of a list reply: entries that are no record are passed over. */
export function agreementRecords(results: unknown): AgreementRecord[] {
  if (!Array.isArray(results)) return [];
  return results.filter(
    (entry): entry is AgreementRecord => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

/** Who signs and from where: session `user_id`, `ip` and `mac`. */
export interface Signer {
  user_id: string | null;
  ip: string | null;
  mac: string | null;
}

/** The fields of one signature batch of 501554, in wire order. */
export function signBatch(records: readonly AgreementRecord[], step: SignStep, signer: Signer) {
  return {
    user_id: signer.user_id,
    jsondata: signJsonData(records.map(signEntry)),
    ipaddr: signer.ip,
    macaddr: signer.mac,
    checksign: '0',
    step_flag: step,
  };
}
