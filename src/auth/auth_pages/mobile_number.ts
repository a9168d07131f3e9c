/**
 * The number as every request sends it: "+966" and the national digits. Only ASCII digits count,
 * so Arabic-Indic digits are dropped rather than read; only "05" loses its leading 0.
 */
export function mobile(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('966')) return `+${digits}`;
  if (digits.startsWith('05')) return `+966${digits.slice(1)}`;
  return `+966${digits}`;
}

const SAUDI_MOBILE = /^\+9665\d{8}$/;

export function validMobile(text: string): boolean {
  return SAUDI_MOBILE.test(mobile(text));
}
