// Version check and update, installed on every page as $updateApp (updateAppPlugin.ts loads it on the
// first call).
import mainApi from '@/common/api/mainApi';
import type { ReplyEnvelope } from '@/common/api/types';
import { appIdentity } from '@/config/app';
import { settings } from '@/config/settings';
import {
  downloadFile,
  getNetworkType,
  getSystemInfoSync,
  installPackage,
  openURL,
  type SystemInfo as DeviceInfo,
} from '@/platform/device';
import { logger } from '@/platform/logger';
import { showModal } from '@/platform/ui';
import { toast } from './toast';

interface VersionData {
  app_url?: string;
}

type VersionReply = ReplyEnvelope<VersionData | null> | undefined;

// Only one package download runs at a time.
let downloading = false;

async function downloadAndInstall(url: string): Promise<void> {
  if (downloading) return;
  downloading = true;
  try {
    const result = await downloadFile({ url });
    if (result.statusCode !== 200) {
      toast('更新失败', { duration: 2000 });
      return;
    }
    try {
      await installPackage({ filePath: result.tempFilePath });
    } catch (err) {
      logger.warn('package install failed', err);
      toast('安装失败', { duration: 2000 });
    }
  } catch (err) {
    logger.warn('package download failed', err);
    toast('更新失败', { duration: 2000 });
  } finally {
    downloading = false;
  }
}

async function checkUpdate(showLatest: unknown, system: Pick<DeviceInfo, 'platform'>, reply: VersionReply) {
  const appUrl = reply?.data?.app_url;
  if (!appUrl) {
    if (showLatest) toast('您使用的是最新版了哦！', { duration: 2000 });
    return;
  }
  if (system.platform === 'android') {
    const { networkType } = await getNetworkType();
    if (networkType !== 'wifi') {
      toast(
        '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新。',
        { duration: 50000 },
      );
      return;
    }
    // A package that does not come over https could have been swapped on the way.
    if (!/^https:\/\//i.test(appUrl)) {
      logger.warn('update package address is not https; not downloaded');
      toast('更新失败', { duration: 2000 });
      return;
    }
    toast('有新的版本发布，程序已启动自动更新。新版本下载完成后将自动弹出安装程序。', { duration: 5000 });
    await downloadAndInstall(appUrl);
  } else if (system.platform === 'ios') {
    const { confirm } = await showModal({
      title: '提示',
      content: '发现新版本，前去App Store更新!',
      showCancel: false,
      confirmText: '好的',
    });
    if (confirm) openURL(settings.appStoreUrl);
  }
}

async function SystemInfo(showLatest?: unknown): Promise<void> {
  let reply: VersionReply;
  try {
    reply = (await mainApi.updateVersion({ version: appIdentity.versionCode })) as VersionReply;
  } catch (err) {
    // The request layer has shown whatever the server said.
    logger.warn('version check failed', err);
    return;
  }
  // A reply that is no envelope says nothing about the newest version: no "up to date" notice.
  if (!reply) {
    logger.warn('version check: no envelope');
    return;
  }
  await checkUpdate(showLatest, getSystemInfoSync(), reply);
}

export const updateApp = { SystemInfo, checkUpdate };
export type UpdateApp = typeof updateApp;
