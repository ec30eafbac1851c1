import type { InitialRouteSource } from './initial_route.types';

export const initialRoute = {
  initialRouteName: () => '/',
} satisfies InitialRouteSource;
