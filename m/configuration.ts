// Settings of this build. The framework reads the top-level keys; modules read
// `platform`, `layerTheme` and the keys of `global`.

import type { ServerReply } from '@/framework/reply';
import { asText } from './framework/text';

// The account-opening server; without a build setting, the page's own origin
// (an absolute address, since the shell uploads to it too).
const serverUrl = import.meta.env.VITE_SERVER_URL || (typeof location === 'undefined' ? '' : location.origin);

export interface PageTarget {
  pageCode: string;
  jsonParam: Record<string, unknown>;
}

export interface FilterTarget extends PageTarget {
  /** Runs with the reply once the page is shown. */
  opened?: (reply: ServerReply) => void;
}

/** Said over the entry page when the server ends a session without saying why. */
const SESSION_LOST_TEXT = '登录已失效，请重新登录！';

/** The server's reason for ending the session, in an alert that the entry page's own start leaves alone. */
function sessionLost(reply: ServerReply): void {
  const info = asText(reply.error_info).trim();
  // Loaded when needed: the dialog helpers read this configuration as they load.
  void import('@/plugins/layerUtils/layerUtils').then(({ iAlert }) => iAlert(info || SESSION_LOST_TEXT, -1));
}

export interface GlobalSettings {
  ReferenceRead: string;
  branchRead: string;
  channel: string;
  sel_province: string;
  sel_city: string;
  sel_branch: string;
  branchcode: string;
  protocol: string;
  bankcode: string;
  img_ip: string;
  kh_jss: string;
  kh_jl: string;
  ifLockThirdDepository: string;
  needConfirm: boolean;
  aesKey: number;
  serverUrl: string;
  serverPath: string;
}

export interface Configuration {
  platform: string;
  defaultPage: PageTarget;
  firstLoadCss: string[];
  layerTheme: string;
  resultsParser: { errorNo: string; errorInfo: string };
  filters: Record<string, FilterTarget>;
  pAlias: Record<string, string>;
  global: GlobalSettings;
}

const configuration: Configuration = {
  platform: '1',
  defaultPage: { pageCode: 'account/msgVerify', jsonParam: {} },
  firstLoadCss: ['/m/project/css/style', '/m/project/css/css', '/m/project/css/frozen', '/m/project/css/app'],
  layerTheme: 'd',
  resultsParser: { errorNo: 'error_no', errorInfo: 'error_info' },
  filters: {
    '-999': { pageCode: 'account/msgVerify', jsonParam: {}, opened: sessionLost },
  },
  pAlias: {
    utils: 'project/scripts/common/utils',
    domain: 'project/scripts/nodwell/domain',
    service: 'project/scripts/nodwell/service',
    serviceImp: 'project/scripts/nodwell/base/serviceImp',
  },
  global: {
    ReferenceRead: '0',
    branchRead: '0',
    channel: '',
    sel_province: '',
    sel_city: '',
    sel_branch: '',
    branchcode: '',
    protocol: 'ajax',
    bankcode: '',
    img_ip: import.meta.env.VITE_IMG_IP ?? '',
    kh_jss: '1019',
    kh_jl: '1030',
    ifLockThirdDepository: '0',
    needConfirm: true,
    // Read by no module; a placeholder until a build needs a real value.
    aesKey: 10000000,
    serverUrl,
    serverPath: serverUrl + '/servlet/json',
  },
};

/** Settings of the build that the configuration record does not name. */
export const settings = {
  /** Customer-service number shown in the login pages' tips. */
  hotline: '400-820-9898',
  /** Sent from a desktop browser in place of the device's addresses. */
  desktopMac: '02:00:5E:00:00:14',
  desktopIp: '192.168.1.100',
  /** Where the shells get a new version of the app. */
  androidDownloadUrl: 'https://download.example.com/app/kh.apk',
  iosStoreUrl: 'https://apps.example.com/app/kh',
  /** Key store name handed to the shell when it makes a certificate key pair. */
  certKeyStore: 'stockDelegateTradeSys',
  /** How long the certificate check waits for the shell to say whether one is on the device. */
  certCheckWaitMs: 3000,
  /** How long the certificate install waits for the shell's key pair or install before it gives up. */
  certShellWaitMs: 60_000,
  /** Key store name that the certificate page hands to the shell for its own key pair. */
  certPageKeyStore: 'tcezbOhnjmkedBjexzJnx',
  /** The firm's public account named in the certificate page's help panel. */
  wechatAccount: 'XX证券',
  /** What the result page shares and opens: this app's download page and icon, the trading app's. */
  appDownloadPage: 'https://download.example.com/app/kh.html',
  appIcon: 'https://download.example.com/app/kh-icon.png',
  tradeDownloadPage: 'https://download.example.com/trade/index.html',
  tradeIcon: 'https://download.example.com/trade/icon.png',
  tradePackage: 'https://download.example.com/trade/trade.apk',
  tradeStorePage: 'https://apps.example.com/app/trade',
};

export default configuration;
