// Rules of the information pages: which agreement replies fill the list, and
// the address of a bank's logo.

import { isSuccess, type ServerReply } from '@/framework/reply';
import { asText } from '@/framework/text';

/** A list reply counts only with error_no 0 and at least one record; entries that are no record are dropped. */
export function listOf(reply: ServerReply | undefined): Record<string, any>[] | undefined {
  if (!reply || !isSuccess(reply) || !Array.isArray(reply.results)) return undefined;
  const records = reply.results.filter((entry) => entry !== null && typeof entry === 'object');
  return records.length > 0 ? records : undefined;
}

/**
 * The logo's address: the server's base address followed directly by the
 * record's relative path. A path that would lead to another host ("@host/x",
 * "//host/x") gives no address: only the server's own origin is accepted.
 */
export function bankLogoUrl(serverUrl: string, smallimg: unknown, pageHref: string): string {
  const path = asText(smallimg);
  const address = serverUrl + path;
  if (address === '') return '';
  try {
    const server = new URL(serverUrl || '/', pageHref);
    const logo = new URL(address, pageHref);
    if (logo.protocol !== 'http:' && logo.protocol !== 'https:') return '';
    return logo.origin === server.origin ? address : '';
  } catch {
    return '';
  }
}
