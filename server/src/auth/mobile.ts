const saudiMobile = /^\+9665\d{8}$/;

/** The stored form "+9665" + eight digits, from what a customer may type; null when it is not a Saudi mobile. */
export function normaliseMobile(text: string): string | null {
  const digits = text.replace(/[^0-9]/g, '');
  let normalised: string;
  if (digits.startsWith('966')) normalised = `+${digits}`;
  else if (digits.startsWith('05')) normalised = `+966${digits.slice(1)}`;
  else normalised = `+966${digits}`;
  return saudiMobile.test(normalised) ? normalised : null;
}
