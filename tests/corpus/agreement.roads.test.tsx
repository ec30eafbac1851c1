// The start-up and tap agreement runs over the whole corpus (see ../checker/agreement_run.tsx).
import { agreementSuite } from '../checker/agreement_run';

jest.mock('react-native-tcp-socket', () => ({}));

agreementSuite({ kind: 'roads' });
