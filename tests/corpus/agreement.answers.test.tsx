/**
 * @jest-environment node
 *
 * The agreement on the answer's text as served (see ../checker/agreement_run.tsx). The app's own
 * fetch reaches the loopback server through Node's fetch.
 */
import { agreementSuite } from '../checker/agreement_run';
import { withNodeFetch } from '../node_fetch';

withNodeFetch();
agreementSuite({ kind: 'answers' });
