// Shard 1 of 2 of the thousand-document home page run (see ../fuzz/home_run.tsx).
import { fuzzHomeShard } from '../fuzz/home_run';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

fuzzHomeShard(1, 500);
