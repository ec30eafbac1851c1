/**
 * @jest-environment node
 *
 * The agreement on the answer's text as served (see ../checker/agreement_run.tsx). The node
 * environment resolves axios to its Node build, so the app's own fetch reaches the loopback server.
 */
import { agreementSuite } from '../checker/agreement_run';

jest.mock('react-native-tcp-socket', () => ({}));

agreementSuite({ kind: 'answers' });
