/**
 * @jest-environment node
 *
 * Shard 2 of 5 of the ten-thousand-document run (see ../fuzz/documents_run.ts).
 */
import { fuzzDocumentsShard } from '../fuzz/documents_run';

jest.mock('react-native-tcp-socket', () => ({}));

fuzzDocumentsShard(2, 2000);
