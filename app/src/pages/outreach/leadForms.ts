/** What tells the two call-back forms of the start page apart. */
import type { LeadForm } from '../../server/repositories/LeadRepository';
import { EmailLimiter } from './EmailLimiter';

export interface HelpForm {
  kind: LeadForm;
  heading: string;
  /** The second, smaller heading line; the accreditation form has none. */
  subheading?: string;
  analyticsEvent: string;
  /** Whether the analytics event goes out before the send or only after a successful one. */
  reportBeforeSend: boolean;
  limiter: () => EmailLimiter;
}

/** Each form's limiter is made at its first use and lives as long as the process. */
function lazyLimiter(): () => EmailLimiter {
  let limiter: EmailLimiter | null = null;
  return () => (limiter ??= new EmailLimiter());
}

export const akkredForm: HelpForm = {
  kind: 'akkred',
  heading: 'Получите помощь в аккредитации!',
  analyticsEvent: 'Помощь в аккредитации',
  reportBeforeSend: true,
  limiter: lazyLimiter(),
};

export const iomForm: HelpForm = {
  kind: 'iom',
  heading: 'Нужна помощь в наборе баллов ИОМ?',
  subheading: 'Оставьте свои данные, и специалист учебного центра свяжется и подробно проконсультирует Вас!',
  analyticsEvent: 'Помощь в наборе ИОМ',
  reportBeforeSend: false,
  limiter: lazyLimiter(),
};
