/** The "tel:" address of a phone number as displayed: its decimal digits alone. */
export function hotlineTelUrl(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9]/g, '');
}
