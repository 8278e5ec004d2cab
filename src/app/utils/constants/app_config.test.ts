import { appIdentifier, appVersion, environmentOf } from './app_config';

test('the application is Lumara 2.2.3, build 1', () => {
  expect([appIdentifier, appVersion]).toEqual(['Lumara', '2.2.3+1']);
});

describe('environmentOf', () => {
  test.each([
    ['gateway-des.example.gov.br', 'development'],
    ['gateway-hom.example.gov.br', 'homologation'],
    // "des" is tested first.
    ['des-hom.example.gov.br', 'development'],
    ['hom-des.example.gov.br', 'development'],
    ['gateway.example.gov.br', 'production'],
    ['127.0.0.1:8443', 'production'],
    ['', 'production'],
    // Substring tests are case-sensitive.
    ['GATEWAY-DES.EXAMPLE', 'production'],
  ])('%j is %s', (host, environment) => {
    expect(environmentOf(host)).toBe(environment);
  });
});
