// What the home page's version check hands to the shell's update plugin.

export interface VersionRecord {
  update_url?: unknown;
  version?: unknown;
  enforcement?: unknown;
}

export interface UpdateArgs {
  url: unknown;
  versionLatest: unknown;
  versionLowest: unknown;
  firstEnforcement: unknown;
}

/** "android" for the Android shell, "ios" for every other platform. */
export function terminalType(platform: string): 'android' | 'ios' {
  return platform === '1' ? 'android' : 'ios';
}

function versionRecord(value: unknown): VersionRecord {
  return value !== null && typeof value === 'object' ? (value as VersionRecord) : {};
}

/** The update to offer from the reply's `results`, or undefined when the first record names no update address. */
export function updateArgs(results: unknown): UpdateArgs | undefined {
  if (!Array.isArray(results) || results.length === 0) return undefined;
  const first = versionRecord(results[0]);
  if (first.update_url === undefined || first.update_url === null) return undefined;
  const last = versionRecord(results[results.length - 1]);
  return {
    url: first.update_url,
    versionLatest: first.version,
    versionLowest: first.version === last.version ? '0' : last.version,
    firstEnforcement: first.enforcement,
  };
}
