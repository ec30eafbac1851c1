import type { PreloadFirstPictures } from './first_pictures.types';

// Phones draw their pictures with the toolkit's image component and its own caches, the page's
// own pictures being files of the app; nothing is asked for ahead there.
export const preloadFirstPictures = ((_document) => {}) satisfies PreloadFirstPictures;
