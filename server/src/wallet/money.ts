/** Halalas as riyals with two decimals, for texts; computed on integers so no float ever shows. */
export function riyalsText(halalas: number): string {
  const sign = halalas < 0 ? '-' : '';
  const abs = Math.abs(halalas);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
