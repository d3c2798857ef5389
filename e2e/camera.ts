// Chromium's fake camera for the scanner specs: launch options a spec file sets with test.use (they
// need a worker of their own, so at the top of the file).
import { chromiumArgs, findChromium } from './chromium';

/** The fake camera shows `video` (a .y4m or .mjpeg file) when given, else Chromium's own test picture. */
export function fakeCamera(video?: string) {
  const args = [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (video) args.push(`--use-file-for-fake-video-capture=${video}`);
  return { launchOptions: { executablePath: findChromium(), args }, permissions: ['camera'] };
}
