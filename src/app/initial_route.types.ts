export interface InitialRouteSource {
  /** The route name the platform opens the app with. */
  initialRouteName(): string;
}
