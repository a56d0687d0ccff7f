// The server's reply as the sender hands it to a callback.

export interface ServerReply {
  error_no?: string | number;
  error_info?: string;
  results?: Record<string, any>[];
  dsName?: string[];
  [set: string]: unknown;
}

export type ReplyCallback = (reply: ServerReply) => void;

/** error_no of the failure reply made for a reply that never came; the server never sends it. */
export const LOST_REPLY_ERROR_NO = '-10000';
const LOST_REPLY_TEXT = '网络连接失败，请稍后重试！';

export function lostReply(): ServerReply {
  return { error_no: LOST_REPLY_ERROR_NO, error_info: LOST_REPLY_TEXT, results: [] };
}

/** 0 or "0" is success. */
export function isSuccess(reply: ServerReply | null | undefined): boolean {
  return !!reply && String(reply.error_no) === '0';
}

/** The first record of `results`, or undefined when there is none or the first entry is no record. */
export function firstResult(reply: ServerReply | null | undefined): Record<string, any> | undefined {
  const list: unknown = reply?.results;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first)
    ? (first as Record<string, any>)
    : undefined;
}
