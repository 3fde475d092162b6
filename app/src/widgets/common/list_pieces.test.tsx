import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PersonListTile, personInitial } from './list_pieces';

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
    ['https://cdn.example/a.png', true],
    ['http://cdn.example/a.png', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('avatar %j is loaded: %s', (url, loaded) => {
    const { container } = render(<PersonListTile name="Ivan" avatarUrl={url} />);
    expect(container.querySelector('img') !== null).toBe(loaded);
    if (!loaded) expect(screen.getByText('I')).toBeTruthy();
  });
});
