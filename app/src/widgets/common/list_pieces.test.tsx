/*
 * Checks the initial taken from a name and which avatar addresses make a person row draw an image.
 * An address that is turned down must leave the initial in the image's place.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../core/config/app_config';
import { PersonListTile, personInitial } from './list_pieces';

// Several cases draw the same "I", so a row left over from an earlier case would make getByText
// find two matches and throw.
afterEach(cleanup);

describe('person initial', () => {
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['анна', 'А'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
  ])('%j gives %j', (name, initial) => {
    expect(personInitial(name)).toBe(initial);
  });

  it.each([
    ['the backend\'s storage', '/storage/v1/object/public/media/u/a.png', true],
    ['another https host', 'https://cdn.example/a.png', false],
    ['plain http elsewhere', 'http://cdn.example/a.png', false],
    ['a device file', 'file:///etc/passwd', false],
    ['nothing', '', false],
  ])('an avatar from %s is loaded: %s', (_from, url, loaded) => {
    // A path is joined to the configured supabaseUrl, so the accepted case follows the
    // configuration, not a fixed host.
    const { container } = render(<PersonListTile name="Ivan" avatarUrl={url.startsWith('/') ? `${appConfig().supabaseUrl}${url}` : url} />);
    expect(container.querySelector('img') !== null).toBe(loaded);
    if (!loaded) expect(screen.getByText('I')).toBeTruthy();
  });
});
