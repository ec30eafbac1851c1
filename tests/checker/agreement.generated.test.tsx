// The generated, several-mutation agreement run (see agreement_run.tsx).
import { agreementSuite } from './agreement_run';

jest.mock('react-native-tcp-socket', () => ({}));

agreementSuite({ kind: 'generated' });
