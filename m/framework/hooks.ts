// Runs a callback of a page or a caller, naming where it came from in any error.

export function runGuarded<T>(where: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (err) {
    console.error(`${where} failed:`, err);
    return undefined;
  }
}
