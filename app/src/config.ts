/**
 * Deployment settings, read once at build time from VITE_* variables, and the
 * configuration record the whole app reads. Defaults point at devserver.
 */
const env = import.meta.env;

function origin(): string {
  // The page's own origin; in tests and odd shells fall back to devserver's address.
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080';
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

function absolute(base: string): string {
  return /^[a-z]+:\/\//i.test(base) ? base : `${origin()}${base.startsWith('/') ? '' : '/'}${base}`;
}

export const settings = {
  serverHost: env.VITE_SERVER_HOST || origin(),
  pushHost: env.VITE_PUSH_HOST || origin().replace(/^http/, 'ws'),
  imageBase: withSlash(absolute(env.VITE_IMAGE_BASE || '/files/')),
  photoBase: withSlash(absolute(env.VITE_PHOTO_BASE || '/photo/')),
  mapKey: env.VITE_MAP_KEY || 'TavrinDevMapKey0000000000000000',
  mapScriptUrl: env.VITE_MAP_SCRIPT_URL || '/prod-api/sim/map/api.js',
  watermarkLine: env.VITE_WATERMARK_LINE || '河南省郑州市·途安运输有限公司',
  hotline: env.VITE_HOTLINE || '400-800-1234',
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  siteUrl: env.VITE_SITE_URL || 'https://www.example.com/',
  protocolUrl: env.VITE_PROTOCOL_URL || 'https://www.example.com/protocol.html',
  operatorName: env.VITE_OPERATOR_NAME || '途安运输有限公司',
  operatorAddress: env.VITE_OPERATOR_ADDRESS || '河南省郑州市金水区农业路 66 号',
} as const;

export interface AgreementLink {
  title: string;
  url: string;
}

export interface AppConfig {
  baseUrl: string;
  timeout: number;
  appId: string;
  appInfo: {
    name: string;
    version: string;
    logo: string;
    site_url: string;
    agreements: AgreementLink[];
  };
}

export const config: AppConfig = {
  baseUrl: `${settings.serverHost}/prod-api`,
  timeout: 10000,
  appId: settings.wechatAppId,
  appInfo: {
    name: 'Dirarod_eviviru_dudodi',
    version: '1.0.0',
    logo: '/static/logo.png',
    site_url: settings.siteUrl,
    agreements: [
      { title: '隐私政策', url: settings.protocolUrl },
      { title: '用户服务协议', url: settings.protocolUrl },
    ],
  },
};

/** Image server base: a stored picture's address is this followed by its relative path. */
export const imgIp: string = settings.imageBase;

/** Photo server base, ending in "/photo/"; sample pictures lie under "app/". */
export const photoBase: string = settings.photoBase;

// The device layer owns its defaults; the configuration names them for the rest of the app.
export { platformTimeouts } from '@/platform/timeouts';
