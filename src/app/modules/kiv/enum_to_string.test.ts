import { EnumSharedKey } from '../../utils/EnumUtil';
import { EnumToString } from './enum_to_string';

describe('EnumToString.convertToString', () => {
  test.each([
    [EnumSharedKey.KEY_APP_VERSION_LAST, 'KEY_APP_VERSION_LAST'],
    [EnumSharedKey.KEY_HASH_APP, 'KEY_HASH_APP'],
    [EnumSharedKey.KEY_IS_LINK_DEVICE_APP_OWNER, 'KEY_IS_LINK_DEVICE_APP_OWNER'],
  ])('%s gives the member name %s, underscores kept', (key, name) => {
    expect(EnumToString.convertToString(key)).toBe(name);
  });

  test('every key gives the text after the enumeration name', () => {
    for (const key of Object.values(EnumSharedKey)) {
      expect(`EnumSharedKey.${EnumToString.convertToString(key)}`).toBe(key);
    }
  });
});
