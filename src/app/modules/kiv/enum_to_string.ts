import { EnumSharedKey } from '../../utils/EnumUtil';

export class EnumToString {
  /** The member name of a preference key: "EnumSharedKey.KEY_CPF" gives "KEY_CPF". */
  static convertToString(key: EnumSharedKey): string {
    return key.split('.')[1];
  }
}
