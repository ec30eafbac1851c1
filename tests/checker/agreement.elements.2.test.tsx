// Shard 2 of 4 of the element agreement run (see agreement_run.tsx).
import { agreementSuite } from './agreement_run';

jest.mock('react-native-tcp-socket', () => ({}));

agreementSuite({ kind: 'elements', shard: 2, of: 4 });
