// Notes before opening: a fixed page whose back icon returns to the entry page.

import '@/project/css/account/list.css';
import '@/project/css/account/selectMatter.css';
import { bindEvent, pageInit } from '@/framework/appUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';

const PAGE = 'account/selectMatter';

const service = getInstance();

export function init(): void {}

export function bindPageEvent(): void {
  bindEvent(document.querySelector('#account_selectMatter .icon-back'), () => {
    void pageInit(PAGE, 'account/msgVerify', {});
  });
}

export function destroy(): void {
  service.destroy();
}
