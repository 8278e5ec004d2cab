// The phones carry their images inside the app: there is nothing to fetch ahead of drawing.

import type { ImageSourcePropType } from 'react-native';

export function prefetchImages(_sources: readonly ImageSourcePropType[]): void {}
