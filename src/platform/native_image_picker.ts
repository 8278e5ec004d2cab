// One gallery image at full quality through expo-image-picker; its bytes through expo-file-system.

import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { pathOfFileUri } from './native_files';
import type { ImagePicker } from './types';

export const PICKER_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: false,
  quality: 1,
  exif: false,
};

export function createNativeImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const result = await ExpoImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const bytes = await new File(asset.uri).bytes();
      return { path: pathOfFileUri(asset.uri), bytes };
    },
  };
}
