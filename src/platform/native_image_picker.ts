// One gallery image at full quality through expo-image-picker; its bytes through expo-file-system,
// read asynchronously when the application asks for them.

import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { pathOfFileUri } from './native_files';
import { knownSize } from './picked_image_size';
import type { ImagePicker } from './types';

export const PICKER_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: false,
  // Full quality, no resizing: the support team sees the screenshot as it was taken.
  quality: 1,
  exif: false,
};

export function createNativeImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const result = await ExpoImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const uri = asset.uri;
      return {
        path: pathOfFileUri(uri),
        size: knownSize(asset.fileSize),
        readBytes: () => new File(uri).bytes(),
      };
    },
  };
}
