import type { ReachabilityChecker } from './probe.types';
import { ProbeChecker } from './probe_core';
import { connect } from './probe_socket';

/** The one checker of the process. */
export const internetChecker: ReachabilityChecker = new ProbeChecker(connect);
