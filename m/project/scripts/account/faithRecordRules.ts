// Rules of the bad-credit record page: which records are listed, which boxes
// the stored codes tick, and what a confirmation stores.

export interface FaithItem {
  item_value: unknown;
  item_name: unknown;
  [key: string]: unknown;
}

/** The fixed entry that stands for no record. */
export const NONE = { value: '0', name: '无' } as const;

/** Loose membership: a code held as text equals the same code held as a number. */
export function contains(list: readonly unknown[], value: unknown): boolean {
  return list.some((entry) =>
    typeof entry === typeof value ? entry === value : Number(entry) === Number(value),
  );
}

/** The dictionary's records less those whose code reads as the number 0. */
export function listedRecords(items: readonly unknown[]): FaithItem[] {
  return items.filter(
    (item): item is FaithItem =>
      item !== null && typeof item === 'object' && Number((item as FaithItem).item_value) !== 0,
  );
}

/** The boxes the stored codes tick: "无" for exactly "0", else the listed records they name. */
export function restoredTicks(
  stored: string,
  records: readonly FaithItem[],
): { none: boolean; values: string[] } {
  if (stored === NONE.value) return { none: true, values: [] };
  if (stored === '') return { none: false, values: [] };
  const parts = stored.split(',');
  return {
    none: false,
    values: records.filter((r) => contains(parts, r.item_value)).map((r) => String(r.item_value)),
  };
}

export interface TickedBox {
  value: string;
  name: string;
}

/** The codes and names of the ticked boxes in view order, each joined by ","; none ticked: undefined. */
export function confirmedChoice(ticked: readonly TickedBox[]): { codes: string; names: string } | undefined {
  if (ticked.length === 0) return undefined;
  return {
    codes: ticked.map((b) => b.value).join(','),
    names: ticked.map((b) => b.name).join(','),
  };
}
