// The help form's rules: which field refuses what, and when a request counts as sent (once its row is
// stored; the mail after it may fail without changing that).
import { logLine } from '../../platform/app_logger';
import type { SupportRequestRow } from '../../services/settings/support_repository';

export interface HelpFormValues {
  name: string;
  email: string;
  phone: string;
  message: string;
}

export type HelpFieldProblem = 'enterName' | 'enterEmail' | 'invalidEmail' | 'phoneFullOrEmpty' | 'describeMore';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_MESSAGE_LENGTH = 10;

/** The problem of each field that fails; empty when the form may be sent. */
export function helpFormProblems({ name, email, phone, message }: HelpFormValues): Partial<Record<keyof HelpFormValues, HelpFieldProblem>> {
  const problems: Partial<Record<keyof HelpFormValues, HelpFieldProblem>> = {};
  if (name.trim() === '') problems.name = 'enterName';
  if (email.trim() === '') problems.email = 'enterEmail';
  else if (!emailPattern.test(email.trim())) problems.email = 'invalidEmail';
  if (phone.trim() !== '' && phone.replace(/\D/g, '').length !== 11) problems.phone = 'phoneFullOrEmpty';
  if (Array.from(message.trim()).length < MIN_MESSAGE_LENGTH) problems.message = 'describeMore';
  return problems;
}

export interface HelpSubmitDeps {
  newId(): string;
  userId(): string | null;
  insert(row: SupportRequestRow): Promise<void>;
  mail(requestId: string): Promise<void>;
}

/** Stores the request and asks for its mail; true once the row is stored. */
export async function submitHelpRequest(deps: HelpSubmitDeps, values: HelpFormValues): Promise<boolean> {
  const row: SupportRequestRow = {
    id: deps.newId(),
    user_id: deps.userId(),
    user_name: values.name.trim(),
    user_email: values.email.trim(),
    user_phone: values.phone.trim() === '' ? null : values.phone.trim(),
    message: values.message.trim(),
  };
  try {
    await deps.insert(row);
  } catch (error: unknown) {
    logLine('HelpForm', 'support_requests insert error: ', error);
    return false;
  }
  try {
    await deps.mail(row.id);
  } catch (error: unknown) {
    logLine('HelpForm', 'send-support-email invoke error: ', error);
  }
  return true;
}
