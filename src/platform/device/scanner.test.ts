/*
 * Drives the scanner through its failures and cancellations with a fake camera and a decoder that
 * finds nothing. A scan here therefore ends by refusal, cancel or a screen that cannot open, not
 * by a code. The open scan is state of the scanner module shared by the tests, so each one must
 * leave it closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelScan, scanCode } from './scanner';

// The real decoder is a large lazy chunk: loading it after a short test has ended fails the run.
vi.mock('./barcodeDecoder', () => ({
  createDecoder: () => ({ decodeLuminance: () => null, decodeRgba: () => null }),
}));

/**
 * A real MediaStream, since the video element refuses other objects; own methods hand out the one
 * track whose stop calls are checked.
 */
function fakeStream() {
  const track = { stop: vi.fn(), addEventListener: vi.fn() };
  const stream = new MediaStream();
  Object.assign(stream, { getTracks: () => [track], getVideoTracks: () => [track] });
  return { track, stream };
}

function camera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: vi.fn(getUserMedia) },
    configurable: true,
  });
}

afterEach(() => {
  // A scan left open would make the next test fail with "busy".
  cancelScan();
  Reflect.deleteProperty(navigator, 'mediaDevices');
  document.body.innerHTML = '';
});

describe('scanCode', () => {
  it('fails without a camera', async () => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    await expect(scanCode()).rejects.toThrow('scanCode:fail camera not available');
  });

  it('fails, showing nothing, when the camera is refused', async () => {
    camera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    // The message carries the name of the camera's error, not its text.
    await expect(scanCode()).rejects.toThrow('scanCode:fail NotAllowedError');
    expect(document.querySelector('.platform-scanner')).toBeNull();
  });

  it('shows the camera full screen; cancel closes it, lets the camera go and fails with "cancel"', async () => {
    const { stream, track } = fakeStream();
    camera(() => Promise.resolve(stream));
    const scan = scanCode();
    // The screen appears only after the camera promise has resolved, hence the wait.
    await vi.waitFor(() => expect(document.querySelector('.platform-scanner')).not.toBeNull());
    // One scan at a time: a second one fails at once.
    await expect(scanCode()).rejects.toThrow('scanCode:fail busy');
    (document.querySelector('.platform-scanner__cancel') as HTMLButtonElement).click();
    await expect(scan).rejects.toThrow('scanCode:fail cancel');
    // By the time the promise rejects, the tracks are stopped and the screen is removed.
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('.platform-scanner')).toBeNull();
  });

  it('lets the camera go and stays usable when its screen cannot be shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const track = { stop: vi.fn(), addEventListener: vi.fn() };
    // Not a MediaStream: the video element refuses it.
    const odd = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    camera(() => Promise.resolve(odd));
    await expect(scanCode()).rejects.toThrow('scanCode:fail camera not shown');
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('.platform-scanner')).toBeNull();
    // The same error again, rather than "busy", shows that the failed scan gave up its place.
    await expect(scanCode()).rejects.toThrow('scanCode:fail camera not shown');
  });

  it('closes when its screen goes away while the camera is still being asked for', async () => {
    const { stream, track } = fakeStream();
    let grant!: (s: MediaStream) => void;
    // scanCode asks for the camera before its first await, so grant is already set when the call
    // returns.
    camera(() => new Promise((resolve) => (grant = resolve)));
    const scan = scanCode();
    // No screen exists yet, so this only marks the scan as cancelled; the promise rejects once the
    // camera is granted and its tracks have been stopped.
    cancelScan();
    grant(stream);
    await expect(scan).rejects.toThrow('scanCode:fail cancel');
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('.platform-scanner')).toBeNull();
  });
});
