/*
 * Replaces the device camera with a stub that records the options it is asked for and replies as
 * the test decides, so `getpicture` is checked on both its paths: the picture and the failure.
 */
import { TestBed } from '@angular/core/testing';
import { type CaptureOptions, DeviceCamera } from '../../device/camera';
import { CameraProvider } from './camera.provider';

describe('CameraProvider', () => {
  let asked: CaptureOptions[];
  // Set by a test before it calls `getpicture`; the stub reads it only at the moment of the
  // capture.
  let answer: () => Promise<string>;
  let log: string[];

  beforeEach(() => {
    asked = [];
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    const camera: Partial<DeviceCamera> = {
      capture: (options) => {
        asked.push(options);
        return answer();
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: DeviceCamera, useValue: camera }] });
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks for one 500×600 picture at full quality, corrected and editable, as a PNG data address', async () => {
    answer = async () => '/9j/4AAQSkZJRg==';
    const picture = await TestBed.inject(CameraProvider).getpicture();
    // One entry in the list also proves that the camera was asked just once.
    expect(asked).toEqual([
      { quality: 100, width: 500, height: 600, correctOrientation: true, allowEditing: true },
    ]);
    expect(picture).toBe('data:image/png;base64,/9j/4AAQSkZJRg==');
  });

  it('gives nothing and logs the error when the capture is cancelled', async () => {
    answer = () => Promise.reject(new Error('User cancelled photos app'));
    expect(await TestBed.inject(CameraProvider).getpicture()).toBeUndefined();
    // The inner quotes come from `JSON.stringify`, which the provider applies to the error's
    // message.
    expect(log).toContain('CAMERA ERROR -> "User cancelled photos app"');
  });
});
