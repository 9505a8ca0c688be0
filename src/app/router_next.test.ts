import { locations, splashNextParam } from './router';

test.each<[string | string[] | undefined, string]>([
  [undefined, '/home'],
  ['', '/home'],
  ['/search', '/search'],
  [['/latest', '/search'], '/latest'],
  ['/tag/a%2Fb', '/tag/a%2Fb'],
  ['/tag/100%', '/tag/100%'],
  ['search', '/home'],
  ['//evil.example/', '/home'],
  ['/\\evil.example', '/home'],
  ['/%5C%5Cevil.example', '/home'],
  ['/%2F%2Fevil.example', '/home'],
  ['https://evil.example/home', '/home'],
  ['javascript:alert(1)', '/home'],
  // A path of the site the app has no screen for leads to the not-found view, not home.
  ['/no/such/place', '/no/such/place'],
  ['/articles/1', '/articles/1'],
  ['/articles/1?x=2#top', '/articles/1?x=2'],
  // ...but never a step up, a gate route or a blank in disguise.
  ['/category/..%2F..%2Fsettings', '/home'],
  ['/a/../settings', '/home'],
  // A "." step too: the browser drops it, so the path shown would not be the one checked.
  ['/a/./settings', '/home'],
  ['/no/%2E/place', '/home'],
  ['/page/.', '/home'],
  ['/tag/%2E', '/home'],
  ['/maintenance/', '/home'],
  ['/a%0Ab', '/home'],
  ['/a%5Cb', '/home'],
])('next %p gives %p', (value, expected) => {
  expect(splashNextParam(value)).toBe(expected);
});

test('locations put slugs in one segment each', () => {
  expect(locations.tag('a/b')).toBe('/tag/a%2Fb');
  expect(locations.tag('هوش مصنوعی')).toBe(`/tag/${encodeURIComponent('هوش مصنوعی')}`);
  expect(locations.category('a/b?c#d%')).toBe('/category/a%2Fb%3Fc%23d%25');
  expect(locations.category('علم و فناوری')).toBe('/category/علم و فناوری');
  expect(locations.dossier('100%')).toBe('/dossier/100%25');
  expect(locations.page('a\\b')).toBe('/page/a%5Cb');
});
