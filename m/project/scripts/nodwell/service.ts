// The transport: adds the session tokens and the channel codes to an
// envelope's fields and hands the request to the framework's sender.

import { iBrowser, type BrowserFlags } from '@/framework/browser';
import gconfig from '@/framework/gconfig';
import { clearAsyncEntries, currentAsyncLoadNo } from '@/framework/loader';
import { invokeServer, type FieldRecord } from '@/framework/sender';
import { getSStorageInfo } from '@/framework/stores';
import type { ReplyCallback, ServerReply } from '@/framework/reply';
import { ResultVo, type ReqParamVo, type ResultSet } from './domain';

// Fixed for a build, so read once.
const platform = gconfig.platform;

/** The fields that carry the channel code, in the order they are written. */
const CHANNEL_FIELDS = ['infocolect_channel', 'op_source', 'op_way'] as const;

/**
 * The channel code of a request: 0 in a browser build, 3 in the Android
 * shell on any device, 1 elsewhere on an iPhone or iPad, otherwise none.
 */
export function channelCode(
  platformCode: string,
  device: Pick<BrowserFlags, 'iPhone' | 'iPad'>,
): number | undefined {
  if (platformCode === '0') return 0;
  if (platformCode === '1') return 3;
  if (device.iPhone || device.iPad) return 1;
  return undefined;
}

/** Sets a field; one the record already holds keeps its place. */
function setField(record: FieldRecord, key: string, value: unknown): void {
  if (record instanceof Map) record.set(key, value);
  else record[key] = value;
}

export class Service {
  reqDic = new Map<string, ReqParamVo>();
  callBackDic = new Map<string, ReplyCallback | null | undefined>();

  /** Sends one request; returns at once. The sender hands the parsed reply to the callback. */
  invoke(reqParamVo: ReqParamVo, callback: ReplyCallback | null | undefined): void {
    const flowNo = reqParamVo.getFlowNo();
    const url = reqParamVo.getUrl();
    const fields = reqParamVo.getReqParam() as FieldRecord;
    const isLastReq = reqParamVo.getIsLastReq();
    const isAsync = reqParamVo.getIsAsync();
    const isShowWait = reqParamVo.getIsShowWait();
    const isShowOverLay = reqParamVo.getIsShowOverLay();
    const tipsWords = reqParamVo.getTipsWords();
    const timeOutFunc = reqParamVo.getTimeOutFunc();
    const dataType = reqParamVo.getDataType();

    setField(fields, 'clientinfo', getSStorageInfo('clientinfo'));
    setField(fields, 'jsessionid', getSStorageInfo('jsessionid'));
    const code = channelCode(platform, iBrowser);
    if (code !== undefined) {
      for (const key of CHANNEL_FIELDS) setField(fields, key, code);
    }

    this.reqDic.set(flowNo, reqParamVo);
    this.callBackDic.set(flowNo, callback);
    invokeServer(
      url,
      fields,
      callback,
      isLastReq,
      isAsync,
      isShowWait,
      isShowOverLay,
      tipsWords,
      timeOutFunc,
      dataType,
    );
  }

  /** Hands a reply to the callback of its request as a ResultVo. */
  onResult(flowNo: string, result: ServerReply): void {
    // This path hands the callback a ResultVo in place of the reply.
    const callback = this.callBackDic.get(flowNo) as ((result: ResultVo) => void) | null | undefined;
    const reqParamVo = this.reqDic.get(flowNo);
    this.callBackDic.delete(flowNo);
    this.reqDic.delete(flowNo);

    const vo = new ResultVo();
    const errorNo = result.error_no;
    vo.setErrorNo(errorNo === undefined || errorNo === null || errorNo === '' ? '0' : String(errorNo));
    vo.setErrorInfo(result.error_info ?? '');
    const named = Array.isArray(result.dsName) && result.dsName.length > 0 ? result.dsName : undefined;
    const names = named ?? ['results'];
    const sets: Record<string, ResultSet | undefined> = Object.create(null);
    for (const name of names) sets[name] = result[name] as ResultSet | undefined;
    vo.setResults(sets);
    vo.setDsName(names);
    vo.setResultHeaders(result.fields);
    vo.setReqParamVo(reqParamVo);
    if (callback) callback(vo);
  }

  /** Where a request of the protocol would be cancelled; nothing is cancelled. */
  clearRequest(_protocol: string, _flowNo: string): void {}

  /** Forgets every recorded request and the left-overs of the current asynchronous module load. */
  destroy(): void {
    this.callBackDic.clear();
    for (const [flowNo, reqParamVo] of [...this.reqDic]) {
      this.clearRequest(reqParamVo.getProtocol(), flowNo);
      this.reqDic.delete(flowNo);
    }
    // Only entries of this load number: "_async_1_" must not take "_async_12_" with it.
    clearAsyncEntries(currentAsyncLoadNo());
  }
}
