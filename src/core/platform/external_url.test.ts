import { Linking } from 'react-native';

import { openExternalUrl } from './external_url';

describe('openExternalUrl', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
  });

  afterEach(() => {
    openURL.mockRestore();
  });

  test.each<[string, string, string]>([
    ['https', 'https://example.com/ad?x=1#top', 'https://example.com/ad?x=1#top'],
    ['http', 'http://example.com', 'http://example.com'],
    ['mixed-case scheme', 'HTTPS://Example.com/', 'HTTPS://Example.com/'],
    ['surrounding blanks', '  https://example.com/a \n', 'https://example.com/a'],
    ['mailto', 'mailto:ads@example.com?subject=hi', 'mailto:ads@example.com?subject=hi'],
    ['tel', 'tel:+982112345678', 'tel:+982112345678'],
    ['Tel in capitals', 'TEL:021-1234', 'TEL:021-1234'],
    ['a Persian path', 'https://example.com/خبر/۱۲', 'https://example.com/خبر/۱۲'],
  ])('opens %s', (_, url, opened) => {
    expect(openExternalUrl(url)).toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  test.each<[string, string | null | undefined]>([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript behind blanks', '   javascript:alert(1)'],
    ['javascript behind control characters', '\u0001\u0008javascript:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['javascript split by a line break', 'java\nscript:alert(1)'],
    ['javascript behind a zero-width space', '\u200bjavascript:alert(1)'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['data', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['file', 'file:///data/data/app/secret'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['content', 'content://contacts/people/1'],
    ['a relative address', '/article/12'],
    ['a scheme-relative address', '//example.com/x'],
    ['no address at all', ''],
    ['only blanks', '  \t '],
    ['http without a host', 'http://'],
    ['https with a blank host', 'https:// example.com'],
    ['https without slashes', 'https:example.com'],
    ['an empty mailto', 'mailto:'],
    ['a text that is no address', 'تبلیغ ویژه'],
    ['null', null],
    ['undefined', undefined],
  ])('ignores %s', (_, url) => {
    expect(openExternalUrl(url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('does not wait for the launcher, and a refusal stays quiet', async () => {
    openURL.mockImplementation(() => new Promise((_, reject) => setTimeout(() => reject(new Error('no app')), 0)));
    expect(openExternalUrl('https://example.com')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
});
