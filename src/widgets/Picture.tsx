import { Image } from 'expo-image';

import type { PictureComponent } from './Picture.types';

export type { PictureProps } from './Picture.types';

/** The toolkit's image component, which caches and decodes pictures off the phone's UI thread. */
export const Picture = ((props) => <Image {...props} />) satisfies PictureComponent;
