// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from './fakes/fake_url_launcher';
import { WindowUrlLauncher } from './web/url_launcher_web';

const cases: [string, boolean][] = [
  ['https://example.ru/a?b=1', true],
  ['  http://example.ru  ', true],
  ['tel:+79001234567', true],
  ['mailto:a@example.ru', true],
  ['zembrolia://g/abc', true],
  ['javascript:alert(1)', false],
  ['JaVaScRiPt:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['example.ru', false],
  ['', false],
];

describe('url launching', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(cases)('%s launchable: %s, by the web launcher and the fake alike', async (url, launchable) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    const real = new WindowUrlLauncher();
    const fake = new FakeUrlLauncher();
    expect([await real.canLaunch(url), await fake.canLaunch(url)]).toEqual([launchable, launchable]);
    expect([await real.launch(url), await fake.launch(url)]).toEqual([launchable, launchable]);
    expect(open.mock.calls.length + assign.mock.calls.length).toBe(launchable ? 1 : 0);
  });

  it('opens web pages in a new tab without handing over the opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WindowUrlLauncher().launch('https://example.ru/x');
    expect(open).toHaveBeenCalledWith('https://example.ru/x', '_blank', 'noopener,noreferrer');
  });
});
