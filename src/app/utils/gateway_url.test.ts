import { customGatewayUrl, encodePathValue, formEncode, gatewayUrl } from './gateway_url';

describe('encodePathValue', () => {
  test.each(['Maria José', 'a/b?c#d', '100%', 'a&b=c+d', "it's (fine)*!~", 'çãõ 😀', '%41'])(
    '%j is encoded as encodeURIComponent does',
    (value) => {
      expect(encodePathValue(value)).toBe(encodeURIComponent(value));
    },
  );

  test('a lone surrogate is sent as U+FFFD instead of failing', () => {
    expect(encodePathValue('a\ud800')).toBe('a%EF%BF%BD');
  });
});

describe('formEncode', () => {
  test.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['ç', '%C3%A7'],
    ['-._~', '-._~'],
    ["*!'()", '%2A%21%27%28%29'],
  ])('%j -> %j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('gateway URLs', () => {
  test('the path of a plain call never carries a query or fragment of its own', () => {
    expect(gatewayUrl('h:1', 'a?b=c#d')).toBe('https://h:1/a%3Fb=c%23d');
  });

  test.each([
    ['a b/c?d=e f&g=h#i j', 'https://h/a%20b/c?d=e%20f&g=h#i%20j'],
    ['p?x=%41&y=%', 'https://h/p?x=%41&y=%25'],
    ['p?q=a?b', 'https://h/p?q=a?b'],
    ['p#a#b', 'https://h/p#a%23b'],
    ['p?x=ç', 'https://h/p?x=%C3%A7'],
  ])('custom %j -> %j', (path, url) => {
    expect(customGatewayUrl('h', path)).toBe(url);
  });

  test.each(['a b/c?d=e f&g=h', 'p?x=ç&y=1', 'p/ç?a=b'])(
    'custom %j is what the WHATWG parser makes of it',
    (path) => {
      expect(customGatewayUrl('h', path)).toBe(new URL('https://h/' + path).href);
    },
  );
});
