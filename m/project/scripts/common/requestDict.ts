// Fetches the data dictionary once per run and keeps three of its lists in
// the web view's session storage under `dictdata`. Runs when loaded.

// Nothing of the app is imported: the preload document loads this script alone.

/** Base address of the dictionary server: the build's server address, else the page's own origin. */
export const dictServerUrl: string =
  import.meta.env.VITE_SERVER_URL || (typeof location === 'undefined' ? '' : location.origin);

const STORAGE_KEY = 'dictdata';

/** Members of `dictdata`, in their order, and the `enum_type` each collects. */
const LISTS = [
  ['adapter', 'adapter'],
  ['openAccountEnum', 'zqzhlx'],
  ['occupational', 'occupational'],
] as const;

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** The `results` list of the reply, or undefined when there is no usable reply. */
async function fetchResults(send: Send, url: string): Promise<unknown[] | undefined> {
  try {
    // Whatever the status code, the body is read as the reply.
    const res = await send(url, { method: 'POST' });
    const reply: unknown = JSON.parse(await res.text());
    const results =
      reply !== null && typeof reply === 'object' ? (reply as { results?: unknown }).results : undefined;
    return Array.isArray(results) ? results : undefined;
  } catch {
    return undefined;
  }
}

export async function preloadDictionary(
  send: Send = (url, init) => fetch(url, init),
  storage: Storage = sessionStorage,
  baseUrl: string = dictServerUrl,
): Promise<void> {
  if (storage.getItem(STORAGE_KEY)) return;
  const results = await fetchResults(send, `${baseUrl}/servlet/json?funcNo=501501`);
  if (!results) return;

  const dict: Record<string, unknown[]> = {};
  for (const [member] of LISTS) dict[member] = [];
  for (const record of results) {
    const type =
      record !== null && typeof record === 'object'
        ? (record as { enum_type?: unknown }).enum_type
        : undefined;
    const list = LISTS.find(([, enumType]) => enumType === type);
    if (list) dict[list[0]].push(record);
  }
  storage.setItem(STORAGE_KEY, JSON.stringify(dict));
}

void preloadDictionary();
