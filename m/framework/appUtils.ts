// The page framework's operations, under the names the pages call.

export { pageInit, getPageParam, pageBack, getCurrentPageCode } from './pages';
export { bindEvent, preBindEvent, unbindEvent } from './events';
export {
  getSStorageInfo,
  setSStorageInfo,
  clearSStorage,
  getLStorageInfo,
  setLStorageInfo,
  clearLStorage,
} from './stores';
export { invokeServer } from './sender';
