// Shard 2 of 4 of the element agreement run (see ../checker/agreement_run.tsx).
import { agreementSuite } from '../checker/agreement_run';

jest.mock('react-native-tcp-socket', () => ({}));

agreementSuite({ kind: 'elements', shard: 2, of: 4 });
