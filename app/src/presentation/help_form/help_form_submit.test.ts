import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { helpFormProblems, submitHelpRequest, type HelpSubmitDeps } from './help_form_submit';

const valid = { name: ' Анна ', email: 'anna@example.ru', phone: '', message: 'Не открывается чат' };

describe('the help form', () => {
  it.each([
    ['a valid form', valid, {}],
    ['a blank name', { ...valid, name: '  ' }, { name: 'enterName' }],
    ['no e-mail', { ...valid, email: ' ' }, { email: 'enterEmail' }],
    ['no dot after the @', { ...valid, email: 'anna@example' }, { email: 'invalidEmail' }],
    ['a space in the e-mail', { ...valid, email: 'an na@example.ru' }, { email: 'invalidEmail' }],
    ['a phone of 10 digits', { ...valid, phone: '+7 912 345 67 8' }, { phone: 'phoneFullOrEmpty' }],
    ['a full phone', { ...valid, phone: '+7 912 345 67 89' }, {}],
    ['9 characters of message', { ...valid, message: ' 123456789 ' }, { message: 'describeMore' }],
    ['10 characters of message', { ...valid, message: '1234567890' }, {}],
  ])('%s', (_, values, expected) => {
    expect(helpFormProblems(values)).toEqual(expected);
  });

  function deps(insert: HelpSubmitDeps['insert'], mail: HelpSubmitDeps['mail']) {
    const calls = { insert: vi.fn(insert), mail: vi.fn(mail) };
    const given: HelpSubmitDeps = { newId: () => 'req-1', userId: () => 'user-1', insert: calls.insert, mail: calls.mail };
    return { given, ...calls };
  }

  it('counts as sent once the row is stored, also when the mail fails, and stores trimmed values', async () => {
    const restore = setLogSink(() => undefined);
    const d = deps(() => Promise.resolve(), () => Promise.reject(new Error('timed out')));
    expect(await submitHelpRequest(d.given, { ...valid, phone: ' +7 912 345 67 89 ' })).toBe(true);
    expect(d.insert).toHaveBeenCalledWith({ id: 'req-1', user_id: 'user-1', user_name: 'Анна', user_email: 'anna@example.ru', user_phone: '+7 912 345 67 89', message: 'Не открывается чат' });
    expect(d.mail).toHaveBeenCalledWith('req-1');
    restore();
  });

  it('is not sent when the row is not stored, and asks for no mail', async () => {
    const restore = setLogSink(() => undefined);
    const d = deps(() => Promise.reject(new Error('offline')), () => Promise.resolve());
    expect(await submitHelpRequest(d.given, valid)).toBe(false);
    expect(d.mail).not.toHaveBeenCalled();
    expect(d.insert.mock.calls[0]?.[0]).toMatchObject({ user_phone: null });
    restore();
  });
});
