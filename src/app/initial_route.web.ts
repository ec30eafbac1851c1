import type { InitialRouteSource } from './initial_route.types';

// In a browser the platform's route name is what the address bar holds.
export const initialRoute = {
  initialRouteName: () => `${window.location.pathname}${window.location.search}`,
} satisfies InitialRouteSource;
