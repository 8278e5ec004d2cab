// One gallery image at full quality through expo-image-picker; its bytes through expo-file-system,
// read asynchronously when the application asks for them.

import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { pathOfFileUri } from './native_files';
import { knownSize } from './picked_image_size';
import type { ImagePicker, PlatformKind } from './types';

/** One gallery image, at full quality, as it was taken; on iOS in its compatible representation. */
export function pickerOptions(platform: PlatformKind): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    // Full quality, no resizing: the support team sees the screenshot as it was taken.
    quality: 1,
    exif: false,
    // iPhones keep photos as HEIC; the compatible representation of those is JPEG.
    ...(platform === 'ios' && {
      preferredAssetRepresentationMode:
        ExpoImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    }),
  };
}

export function createNativeImagePicker(platform: PlatformKind): ImagePicker {
  const options = pickerOptions(platform);
  return {
    async pickImage() {
      const result = await ExpoImagePicker.launchImageLibraryAsync(options);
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
