// The generated, several-mutation agreement run (see ../checker/agreement_run.tsx).
import { agreementSuite } from '../checker/agreement_run';

jest.mock('react-native-tcp-socket', () => ({}));

agreementSuite({ kind: 'generated' });
