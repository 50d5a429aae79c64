/*
 * Checks sharing in the browser: first the address built for each target, then what the share and
 * clipboard functions do when the global navigator and window are replaced by fakes. The navigator
 * starts empty and a test adds just the abilities it needs, so a missing one selects the fallback
 * path. Outcomes are read from the returned promises and the calls the fakes recorded.
 */
import { copyToClipboard, openShareSheet, shareTo, webShareAddress } from './share.web';
import type { ShareContent } from './shareTypes';

const CONTENT: ShareContent = {
  title: 'Share Via',
  message: 'I love Morvane Studio',
  url: 'https://play.example/store/apps/details?id=com.morvane.app',
  subject: 'Morvane Studios',
};

const url = encodeURIComponent(CONTENT.url);

// WhatsApp and e-mail take one text, so message and address are joined by an encoded space (%20).
// Null means the target has no address, which sends shareTo to the sheet.
test.each([
  ['twitter', `https://twitter.com/intent/tweet?text=I%20love%20Morvane%20Studio&url=${url}`],
  ['whatsapp', `https://wa.me/?text=I%20love%20Morvane%20Studio%20${url}`],
  ['email', `mailto:?subject=Morvane%20Studios&body=I%20love%20Morvane%20Studio%20${url}`],
  ['googleplus', null],
] as const)('%s shares through %s', (target, address) => {
  expect(webShareAddress(target, CONTENT)).toBe(address);
});

describe('in a browser', () => {
  const open = jest.fn();
  let nav: Record<string, unknown>;
  beforeEach(() => {
    nav = {};
    // Configurable, because the property is defined anew before each test and a fixed one would
    // throw the second time.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    (globalThis as unknown as { window: unknown }).window = { open };
    open.mockReset();
  });

  test('a direct share opens its address in a new tab, even where the Web Share API exists', async () => {
    nav.share = jest.fn(() => Promise.resolve());
    await shareTo('twitter', CONTENT);
    expect(open.mock.calls).toEqual([
      [webShareAddress('twitter', CONTENT), '_blank', 'noopener,noreferrer'],
    ]);
    expect(nav.share).not.toHaveBeenCalled();
  });

  test('the sheet (and retired Google+) uses the Web Share API; a cancelled one reports nothing', async () => {
    nav.share = jest.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(shareTo('googleplus', CONTENT)).resolves.toBeUndefined();
    expect(nav.share).toHaveBeenCalledWith({
      title: 'Share Via',
      text: 'I love Morvane Studio',
      url: CONTENT.url,
    });
    // A cancelled sheet ends there; the mail composer is not opened as a second attempt.
    expect(open).not.toHaveBeenCalled();
  });

  test('without the Web Share API the sheet falls back to the mail composer', async () => {
    await openShareSheet(CONTENT);
    expect(open.mock.calls).toEqual([
      [webShareAddress('email', CONTENT), '_blank', 'noopener,noreferrer'],
    ]);
  });

  test('the clipboard: true when written, false when the browser refuses', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    nav.clipboard = { writeText };
    await expect(copyToClipboard('link')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('link');
    writeText.mockRejectedValueOnce(new Error('denied'));
    await expect(copyToClipboard('link')).resolves.toBe(false);
    // Without a clipboard object, reading writeText throws inside the try, which also gives false.
    delete nav.clipboard;
    await expect(copyToClipboard('link')).resolves.toBe(false);
  });
});
