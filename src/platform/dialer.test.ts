import { telUrlOf } from './dialer';

describe('telUrlOf', () => {
  test.each([
    ['190', 'tel:190'],
    ['+5561999998888', 'tel:+5561999998888'],
  ])('%j gives %j', (number, url) => {
    expect(telUrlOf(number)).toBe(url);
  });

  test.each(['', '190;x', '19 0', 'javascript:alert(1)', '190?body=x', '+'])(
    'refuses %j',
    (number) => {
      expect(() => telUrlOf(number)).toThrow('Not a phone number');
    },
  );
});
