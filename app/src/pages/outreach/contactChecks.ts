/**
 * The checks of the name and phone a user leaves in a lead form, in the order the forms make
 * them. The phone arrives as the mask's unmasked value: digits only, at most ten.
 */
export const PHONE_DIGITS = 10;

export type ContactField = 'name' | 'phone';

export type ContactCheck =
  { ok: true; name: string; phone: string } | { ok: false; message: string; field: ContactField };

/** The call-back forms of the start page tell an empty phone from an incomplete one. */
export function checkHelpContacts(rawName: string, rawPhone: string): ContactCheck {
  const name = rawName.trim();
  const phone = rawPhone.trim();
  if (name === '') return { ok: false, message: 'Введите имя', field: 'name' };
  if (phone === '') return { ok: false, message: 'Введите номер телефона', field: 'phone' };
  if (!isFullPhone(phone)) return { ok: false, message: 'Некорректный номер телефона', field: 'phone' };
  return { ok: true, name, phone };
}

/** The cost form asks for the number whenever it is not complete. */
export function checkCalculationContacts(rawName: string, rawPhone: string): ContactCheck {
  const name = rawName.trim();
  const phone = rawPhone.trim();
  if (name === '') return { ok: false, message: 'Введите имя', field: 'name' };
  if (!isFullPhone(phone)) return { ok: false, message: 'Введите номер телефона', field: 'phone' };
  return { ok: true, name, phone };
}

function isFullPhone(phone: string): boolean {
  return phone.length === PHONE_DIGITS && /^\d+$/.test(phone);
}

/** The analytics attribute both kinds of lead carry. */
export function leadAnalyticsData(name: string, phone: string): Record<string, string> {
  return { Данные: `Имя: ${name}, Телефон: ${phone}` };
}
