import { useState } from 'react';

import { InnerNavigator } from './InnerNavigator';
import { resolveInitialRoute } from './start_route';

/** Phones hold every screen, the splash included, in the navigator from the first frame. */
export function InnerRoot() {
  const [initial] = useState(resolveInitialRoute);
  return <InnerNavigator initial={initial} />;
}
