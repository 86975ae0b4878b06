import { RecordedCalls } from '../recording/recorded_calls.ts';
import type { CameraCall } from './camera_sdk.ts';

/** How many settings calls are kept: a long pinch sends one per move. */
export const CAMERA_CALL_LIMIT = 200;

/** The settings calls of every controller, newest last. */
export const cameraCalls = new RecordedCalls<CameraCall>(CAMERA_CALL_LIMIT);
