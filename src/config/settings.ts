// Every build-time setting, read and typed in one place.
import { imageFolder } from '@/common/utils/imageFiles';

function text(value: string | undefined, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A base that addresses are appended to: ends in exactly one "/" (an empty one stays empty). */
function withSlash(base: string): string {
  return base === '' ? '' : base.replace(/\/+$/, '') + '/';
}

const env = import.meta.env;

const apiHost = text(env.VITE_API_HOST).replace(/\/+$/, '');
const testApiHost = text(env.VITE_TEST_API_HOST).replace(/\/+$/, '');

export const settings = Object.freeze({
  /** Production API host: scheme and host, no trailing "/". */
  apiHost,
  /** Test API host, same form. */
  testApiHost,
  /** Production web front-end root, ending in "/#/"; the API host followed by "/#/" unless set. */
  webRoot: text(env.VITE_WEB_ROOT, apiHost + '/#/'),
  /** Test web front-end root, ending in "/#/". */
  testWebRoot: text(env.VITE_TEST_WEB_ROOT),
  /** Base of the examination image upload; the test API host unless set. */
  uploadBaseUrl: text(env.VITE_UPLOAD_BASE_URL, testApiHost).replace(/\/+$/, ''),
  /** Image host, ending in "/" (added when the setting lacks it). */
  imageHost: withSlash(text(env.VITE_IMAGE_HOST)),
  /** Folder of the image table's pictures on the image host: no leading "/", ending in "/". */
  imageFolder: withSlash(text(env.VITE_IMAGE_FOLDER, imageFolder).replace(/^\/+/, '')),
  /** Host of the static agreement and privacy pages. */
  staticHost: text(env.VITE_STATIC_HOST).replace(/\/+$/, ''),
  schedulingUrl: text(env.VITE_SCHEDULING_URL),
  appStoreUrl: text(env.VITE_APP_STORE_URL),
  /** Access code of the hidden environment switch; empty accepts nothing. */
  envSwitchCode: text(env.VITE_ENV_SWITCH_CODE),
  /** Name of the web front end's global reply function for the scan bridge. */
  webReplyFn: text(env.VITE_WEB_REPLY_FN),
  imAppKey: text(env.VITE_IM_APP_KEY),
  imUrl: text(env.VITE_IM_URL),
  imApiUrl: text(env.VITE_IM_API_URL),
  imTransport: text(env.VITE_IM_TRANSPORT, 'easemob') as 'easemob' | 'local',
  /** The video room: the real-time video service, or the stand-in server's room. */
  rtcTransport: text(env.VITE_RTC_TRANSPORT, 'trtc') as 'trtc' | 'local',
  publisher: text(env.VITE_PUBLISHER),
  /** Platform name override ("android", "ios"); empty reads as "web" in a browser. */
  platform: text(env.VITE_PLATFORM),
});
