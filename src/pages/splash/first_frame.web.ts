import type { RemoveFirstFrame } from './first_frame.types';
import { removePageFrame } from './first_frame_player.web';

export const removeFirstFrame = removePageFrame satisfies RemoveFirstFrame;
