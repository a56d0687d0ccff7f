// The template home page: three entry tiles that all lead to the entry page.

import '@/project/css/business/index.css';
import { bindEvent, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { isSuccess } from '@/framework/reply';
import { callShellMethod, setSlot } from '@/framework/shellPlugin';
import { iAlert, iLoading } from '@/plugins/layerUtils/layerUtils';
import { getInput, onFinish } from '@/project/scripts/common/utils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import { terminalType, updateArgs, type UpdateArgs } from './versionCheck';

const PAGE = 'business/index';

// Only the version check would use it; the page never releases it.
const service = getInstance();

/** The session writes of each tile, in order, before the entry page opens. */
const tiles: Record<'new_one' | 'new_two' | 'new_three', [key: string, value: string][]> = {
  new_one: [['openChannel', 'new']],
  new_two: [
    ['openChannel', 'new'],
    ['more', 'more'],
  ],
  new_three: [['openChannel', 'change']],
};

export function init(): void {
  setSlot('getInput', getInput);
  setSlot('onFinish', onFinish);
}

export function bindPageEvent(): void {
  for (const [tile, writes] of Object.entries(tiles)) {
    bindEvent(document.querySelector(`#business_index .${tile}`), () => {
      for (const [key, value] of writes) setSStorageInfo(key, value);
      void pageInit(PAGE, 'account/msgVerify', {});
    });
  }
}

export function destroy(): void {}

function execUpdate(args: UpdateArgs): void {
  callShellMethod('updateManagerPlugin', null, () => iAlert('调用版本更新插件失败！', -1), args);
}

function queryVersAndAddr(): void {
  service.getVersion(
    { terminal_type: terminalType(gconfig.platform) },
    (reply) => {
      iLoading(false);
      if (!isSuccess(reply)) {
        iAlert('版本检查失败，请稍后重试！', -1);
        return;
      }
      const args = updateArgs(reply.results);
      if (args) execUpdate(args);
    },
    true,
    false,
  );
}

/** The version check; nothing in the app starts it. */
export function setBestAddress(): void {
  queryVersAndAddr();
}
