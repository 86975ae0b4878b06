/*
 * Lists the browser's video inputs as camera descriptions and makes a controller for the chosen
 * one. A description's id links the two steps: the controller opens exactly that device, or any
 * camera when the id is empty.
 */
import { BrowserCameraController } from './browser_camera_controller.ts';
import type {
  CameraControllerOptions,
  CameraDescription,
  CameraLensDirection,
  CameraController,
  CameraSdk,
} from './camera_sdk.ts';

/**
 * Guesses from the label's words, front first. A label matching neither list, such as "USB Camera"
 * or an empty one, gives 'external'.
 */
function directionOf(label: string): CameraLensDirection {
  if (/front|user|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return 'external';
}

/** The browser's cameras through `enumerateDevices` and `getUserMedia`. */
export class BrowserCameraSdk implements CameraSdk {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (devices === undefined || typeof devices.enumerateDevices !== 'function') return [];
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Before permission a browser lists one camera without id or label: ask for any camera.
    const known = inputs.filter((d) => d.deviceId !== '');
    // One entry with an id is enough to drop those without.
    if (known.length === 0) {
      return inputs.length === 0 ? [] : [{ id: '', label: '', lensDirection: 'back' }];
    }
    return known.map((d) => ({
      id: d.deviceId,
      label: d.label,
      lensDirection: directionOf(d.label),
    }));
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    return new BrowserCameraController(camera, options);
  }
}
