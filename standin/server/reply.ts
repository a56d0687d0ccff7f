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
