/*
 * Pins which texts count as group invite links and which token each one yields. Both functions get
 * the same fixed config, so the default `appConfig()` is not called. A table covers parsing, and a
 * last test ties the parser to the link builder.
 */
import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../../core/config/app_config';
import { groupInviteUrl, parseGroupInviteToken } from './group_invite_link';

const config = loadAppConfig({ VITE_WEB_HOST: 'zembrolia.ru', VITE_APP_SCHEME: 'zembrolia' });
const t16 = 'Abc_def-12345678';

describe('parseGroupInviteToken', () => {
  // Token lengths 8 and 128 pass while 7 and 129 fail. In the app scheme form `g` sits in the host
  // position, so swapping it with the token gives null. `%25` is decoded to `%` before the check,
  // and the token pattern has no `%`.
  it.each([
    { link: `zembrolia://g/${t16}`, token: t16 },
    { link: `zembrolia://g/${t16}/`, token: t16 },
    { link: `ZEMBROLIA://g/${t16}`, token: t16 },
    { link: `  https://zembrolia.ru/g/${t16}?utm=1#x  `, token: t16 },
    { link: `https://www.zembrolia.ru/g/${t16}`, token: t16 },
    { link: `https://ZEMBROLIA.ru/g/${t16}`, token: t16 },
    { link: `http://zembrolia.ru/g/${t16}`, token: t16 },
    { link: `https://zembrolia.ru/g/${'a'.repeat(8)}`, token: 'a'.repeat(8) },
    { link: `https://zembrolia.ru/g/${'a'.repeat(128)}`, token: 'a'.repeat(128) },
    { link: `https://zembrolia.ru/g/${'a'.repeat(7)}`, token: null },
    { link: `https://zembrolia.ru/g/${'a'.repeat(129)}`, token: null },
    { link: 'https://zembrolia.ru/g/abcd.efgh', token: null },
    { link: 'https://zembrolia.ru/g/abcd%25efgh', token: null },
    { link: `https://evil.example/g/${t16}`, token: null },
    { link: `https://zembrolia.ru.evil.example/g/${t16}`, token: null },
    { link: `https://zembrolia.ru/g/${t16}/more`, token: null },
    { link: `zembrolia://${t16}/g`, token: null },
    { link: `ftp://zembrolia.ru/g/${t16}`, token: null },
    { link: `/g/${t16}`, token: null },
    { link: 'not a link', token: null },
  ])('$link', ({ link, token }) => {
    expect(parseGroupInviteToken(link, config)).toBe(token);
  });

  // Guards against the two functions drifting apart.
  it('reads back the link it hands out', () => {
    expect(parseGroupInviteToken(groupInviteUrl(t16, config), config)).toBe(t16);
  });
});
