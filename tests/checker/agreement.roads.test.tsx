// The start-up and tap agreement runs over the whole corpus (see agreement_run.tsx).
import { agreementSuite } from './agreement_run';

jest.mock('react-native-tcp-socket', () => ({}));

agreementSuite({ kind: 'roads' });
