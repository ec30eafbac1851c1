import { createContext } from 'react';

/** False while the home page is built beneath the splash, until the splash gives way to it. */
export const HomeShown = createContext(true);
