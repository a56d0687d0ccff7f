// The service facade each page module holds: it loads the catalogue on first
// use and hands every call on to the catalogue instance it keeps.

import { loadModule } from '@/framework/loader';
import type * as Catalogue from '../service/mobileService';
import type { Operation, OperationName, Operations } from '../service/mobileService';

export type { Operation, OperationName, ServiceParam, RequestFlag } from '../service/mobileService';

const CATALOGUE_PATH = 'project/scripts/nodwell/service/mobileService';

const operationNames = [
  'getSmsCode',
  'checkSmsCode',
  'queryBranch',
  'queryFixedBranchs',
  'queryCertAgreement',
  'queryPostid',
  'queryChangeState',
  'queryUserInfo',
  'queryDataDict',
  'submitUserInfo',
  'queryUserInfoExistSys',
  'queryUserInfoExistCompy',
  'syncQQUserInfo',
  'queryQQOfflineState',
  'queryAgreementTitle',
  'queryCompyCart',
  'queryMyselfCart',
  'queryOpenAgreement',
  'queryOpenAccount',
  'queryOpenCompyAccount',
  'queryOpenCheckSign',
  'queryOpenCheckTsign',
  'queryProtocolText',
  'setAccountPwd',
  'queryBankList',
  'queryBankProtocolList',
  'bindBank',
  'rejectStep',
  'queryRiskToc',
  'queryVideoAddress',
  'submitQQApplay',
  'getVisitSub',
  'submitVisitAnswer',
  'submitTestAnswer',
  'queryProtocolList',
  'getProtocolInfo',
  'getVersion',
  'getProvCity',
  'submitPhoto',
  'getRSAKey',
  'verification',
  'changeMethod',
  'compareInfo',
  'singleVideoPass',
  'getisNeedCert',
  'getSystemConfig',
  'anychattime',
  'submitTax',
  'syncCustInfo',
  'submitBranch',
  'getStepByMobile',
] as const;

// The facade offers exactly the catalogue's operations: a name missing or
// extra on either side fails to compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const namesAgree: Same<(typeof operationNames)[number], OperationName> = true;
void namesAgree;

type CatalogueModule = typeof Catalogue;
type CatalogueInstance = Catalogue.MobileService;

// The operations are generated from the name list below the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
interface MobileService extends Operations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class MobileService {
  serviceMap = new Map<string, CatalogueInstance>();

  /** Releases the catalogue instance; the next operation loads a new one. */
  destroy(): void {
    for (const [path, catalogue] of [...this.serviceMap]) {
      catalogue.destroy();
      this.serviceMap.delete(path);
    }
    this.serviceMap = new Map();
  }
}

function forward(facade: MobileService, name: OperationName, args: Parameters<Operation>): void {
  const cached = facade.serviceMap.get(CATALOGUE_PATH);
  if (cached) {
    cached[name](...args);
    return;
  }
  // Each call that finds no catalogue asks for one; the instance stored last is kept.
  void loadModule<CatalogueModule>(CATALOGUE_PATH, (mod) => {
    if (!mod) {
      window.alert(`服务层，js模块类[${CATALOGUE_PATH}]不存在!`);
      return;
    }
    const catalogue = mod.getInstance();
    facade.serviceMap.set(CATALOGUE_PATH, catalogue);
    catalogue[name](...args);
  });
}

for (const name of operationNames) {
  Object.defineProperty(MobileService.prototype, name, {
    value: function (
      this: MobileService,
      ...[param, callback, isLastReq, isShowWait, timeOutFunc]: Parameters<Operation>
    ) {
      forward(this, name, [param, callback, isLastReq, isShowWait, timeOutFunc]);
    },
    writable: true,
    configurable: true,
  });
}

/** The facade type pages hold: `service.getSmsCode(param, callback, ...)`. */
export type ServiceFacade = MobileService;

/** A new facade with an empty catalogue cache. */
export function getInstance(): ServiceFacade {
  return new MobileService();
}
