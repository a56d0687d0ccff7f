// The shape of a server function's reply, and its two usual forms. A leaf module,
// so that the handler modules and the handler table can all import it.

export interface Reply {
  error_no: string;
  error_info: string;
  results?: Record<string, unknown>[];
  [set: string]: unknown;
}

export function ok(results: Record<string, unknown>[] = [], extra: Record<string, unknown> = {}): Reply {
  return { error_no: '0', error_info: '', ...extra, results };
}

export function fail(error_no: string, error_info: string): Reply {
  return { error_no, error_info, results: [] };
}

/** What a control operation scripts for a handler: a refusal (`error_no` not 0), for once or until cleared. */
export interface Scripted {
  error_no?: string;
  error_info?: string;
  once?: boolean;
}

/** The outcome as kept: a refusal's number is not 0, and `once` is a flag (a text "true" counts). */
export function keptOutcome<T extends Scripted>(outcome: T, refusal: string): T & { once: boolean } {
  if (outcome.error_no !== undefined && String(outcome.error_no) === '0')
    throw new Error(`"error_no" of a ${refusal} is not 0`);
  return { ...outcome, once: outcome.once === true || String(outcome.once) === 'true' };
}

/** The scripted refusal to answer, if any; an outcome for once is cleared as it is taken. */
export function scriptedRefusal(chosen: Scripted, clear: () => void): Reply | undefined {
  if (chosen.once) clear();
  return chosen.error_no === undefined
    ? undefined
    : fail(String(chosen.error_no), String(chosen.error_info ?? ''));
}
