// The web build's image picker: expo-image-picker opens the browser's file input and hands back
// the chosen file; its bytes are read from that blob asynchronously when asked for.

import * as ExpoImagePicker from 'expo-image-picker';

import { knownSize } from './picked_image_size';
import type { ImagePicker, PickedImage } from './types';

export const WEB_PICKER_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: false,
  quality: 1,
};

async function bytesOfUri(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Não foi possível ler a imagem escolhida (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The handle of one picked asset. */
export function webPickedImage(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  const file = asset.file;
  if (file) {
    // The blob itself is kept; the object URL made for it is not needed and would stay alive
    // for the page's whole life.
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    return {
      // A blob URL names nothing; the chosen file's own name keeps its extension.
      path: '/' + file.name,
      size: knownSize(file.size),
      readBytes: async () => new Uint8Array(await file.arrayBuffer()),
    };
  }
  const uri = asset.uri;
  return {
    path: asset.fileName ? '/' + asset.fileName : uri,
    size: knownSize(asset.fileSize),
    readBytes: () => bytesOfUri(uri),
  };
}

export function createWebImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const result = await ExpoImagePicker.launchImageLibraryAsync(WEB_PICKER_OPTIONS);
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? webPickedImage(asset) : null;
    },
  };
}
