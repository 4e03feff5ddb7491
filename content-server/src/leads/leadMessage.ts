/** The two call-back forms of the app and the e-mail each one turns into. */
export type LeadForm = 'akkred' | 'iom';

export const leadForms: readonly LeadForm[] = ['akkred', 'iom'];

export const senderName = 'ЗЕНТ Аккредитация';

export const leadSubjects: Record<LeadForm, string> = {
  akkred: 'Заявка приложение ЗЕНТ Аккредитация Помощь в аккредитации',
  iom: 'Заявка приложение ЗЕНТ Аккредитация ИОМ',
};

export interface LeadContent {
  name: string;
  /** Ten digits, without the country code. */
  phoneNumber: string;
  /** The device's local time when the lead was sent, ISO 8601 without a zone. */
  timestamp: string;
}

export interface LeadMessage {
  from: { name: string; address: string };
  to: string;
  subject: string;
  text: string;
}

/** The plain-text e-mail of one lead, sent from `senderAddress` (the form's mail account). */
export function buildLeadMessage(
  form: LeadForm,
  lead: LeadContent,
  senderAddress: string,
  recipient: string,
): LeadMessage {
  return {
    from: { name: senderName, address: senderAddress },
    to: recipient,
    subject: leadSubjects[form],
    text: [
      `Имя: ${lead.name}`,
      `Номер телефона: +7 ${lead.phoneNumber}`,
      `Timestamp (ISO-8601): ${lead.timestamp}`,
    ].join('\n'),
  };
}
