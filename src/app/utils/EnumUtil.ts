// Enumeration values are their text forms: the enumeration's name, a full stop and the member.

export enum EnumSharedKey {
  KEY_IS_OWNER = 'EnumSharedKey.KEY_IS_OWNER',
  KEY_CPF = 'EnumSharedKey.KEY_CPF',
  KEY_NAME = 'EnumSharedKey.KEY_NAME',
  KEY_DATE_BIRTH = 'EnumSharedKey.KEY_DATE_BIRTH',
  KEY_HASH_APP = 'EnumSharedKey.KEY_HASH_APP',
  KEY_HASH_DEVICE = 'EnumSharedKey.KEY_HASH_DEVICE',
  KEY_APP_SELECTED = 'EnumSharedKey.KEY_APP_SELECTED',
  KEY_APP_VERSION_LAST = 'EnumSharedKey.KEY_APP_VERSION_LAST',
  KEY_IS_LINK_DEVICE_APP_OWNER = 'EnumSharedKey.KEY_IS_LINK_DEVICE_APP_OWNER',
}

export enum TypeRest {
  POST = 'TypeRest.POST',
  PUT = 'TypeRest.PUT',
  GET = 'TypeRest.GET',
}
