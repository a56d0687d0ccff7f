// Value map, request envelope and result wrapper of the service layer.

import type { FieldRecord } from '@/framework/sender';

type Key = string | null | undefined;

function noKey(key: Key): key is '' | null | undefined {
  return key === null || key === undefined || key === '';
}

function emptyMap(): Record<string, unknown> {
  // No prototype, so that keys such as "__proto__" are plain keys.
  return Object.create(null) as Record<string, unknown>;
}

/** A map from text keys to values, read back through typed getters. */
export class DynModle {
  obj: Record<string, unknown> = emptyMap();

  /** Stores the value; a null, empty or absent key is ignored. */
  put(key: Key, value: unknown): void {
    if (noKey(key)) return;
    this.obj[key] = value;
  }

  /** The stored value, or undefined for no key, a key not in the map or a value left out. */
  private read(key: Key): unknown {
    if (noKey(key)) return undefined;
    const value = this.obj[key];
    return value === null ? undefined : value;
  }

  getString(key: Key): string {
    const value = this.read(key);
    return value === undefined ? '' : String(value);
  }

  /** The leading whole number of the text form; NaN when there is none. */
  getInt(key: Key): number {
    const value = this.read(key);
    return value === undefined ? 0 : parseInt(String(value), 10);
  }

  /** The leading decimal number of the text form; NaN when there is none. */
  getFloat(key: Key): number {
    const value = this.read(key);
    return value === undefined ? 0 : parseFloat(String(value));
  }

  /** The value as a number: the empty text is 0, a text not wholly a number NaN. */
  getNumber(key: Key): number {
    const value = this.read(key);
    return value === undefined ? 0 : Number(value);
  }

  /** The value's truth: the text "false" counts as true. */
  getBoolean(key: Key): boolean {
    return Boolean(this.read(key));
  }

  getObject<T = unknown>(key: Key): T | null {
    const value = this.read(key);
    return value === undefined ? null : (value as T);
  }

  /** Copies every key of the record into the map. */
  fromObject(record: Record<string, unknown> | null | undefined): void {
    if (!record) return;
    for (const key of Object.keys(record)) this.obj[key] = record[key];
  }

  /** The map itself, not a copy. */
  toObject(): Record<string, unknown> {
    return this.obj;
  }

  clear(): void {
    for (const key of Object.keys(this.obj)) delete this.obj[key];
    this.obj = emptyMap();
  }

  /** A new object of the same class holding a shallow copy of the map. */
  clone(): this {
    const copy = new (this.constructor as new () => this)();
    copy.obj = Object.assign(emptyMap(), this.obj);
    return copy;
  }
}

/** The request envelope: the wire fields, the address and the sender's switches. */
export class ReqParamVo extends DynModle {
  static readonly FLOWNO = 'flowNo';
  static readonly SENDTYPE = 'sendType';
  static readonly REQPARAM = 'reqParam';
  static readonly URL = 'url';
  static readonly ISDEBUG = 'isDebug';
  static readonly START_TIME = 'start_time';
  static readonly ISASYNC = 'isAsync';
  static readonly PROTOCOL = 'protocol';
  static readonly ISLASTREQ = 'isLastReq';
  static readonly ISSHOWWAIT = 'isShowWait';
  static readonly ISSHOWOVERLAY = 'isShowOverLay';
  static readonly TIPSWORDS = 'tipsWords';
  static readonly TIMEOUTFUNC = 'timeOutFunc';
  static readonly DATATYPE = 'dataType';
  static readonly ISRETURNLIST = 'isReturnList';

  setFlowNo(flowNo: string): void {
    this.put(ReqParamVo.FLOWNO, flowNo);
  }
  getFlowNo(): string {
    return this.getString(ReqParamVo.FLOWNO);
  }

  setSendType(sendType: string): void {
    this.put(ReqParamVo.SENDTYPE, sendType);
  }
  getSendType(): string {
    return this.getString(ReqParamVo.SENDTYPE);
  }

  setReqParam(fields: FieldRecord): void {
    this.put(ReqParamVo.REQPARAM, fields);
  }
  getReqParam(): FieldRecord | null {
    return this.getObject<FieldRecord>(ReqParamVo.REQPARAM);
  }

  setUrl(url: string): void {
    this.put(ReqParamVo.URL, url);
  }
  getUrl(): string {
    return this.getString(ReqParamVo.URL);
  }

  setIsDebug(isDebug: unknown): void {
    this.put(ReqParamVo.ISDEBUG, isDebug);
  }
  getIsDebug(): boolean {
    return this.getBoolean(ReqParamVo.ISDEBUG);
  }

  setStartTime(startTime: number): void {
    this.put(ReqParamVo.START_TIME, startTime);
  }
  getStartTime(): number {
    return this.getNumber(ReqParamVo.START_TIME);
  }

  setIsAsync(isAsync: unknown): void {
    this.put(ReqParamVo.ISASYNC, isAsync);
  }
  getIsAsync(): boolean {
    return this.getBoolean(ReqParamVo.ISASYNC);
  }

  setProtocol(protocol: string): void {
    this.put(ReqParamVo.PROTOCOL, protocol);
  }
  getProtocol(): string {
    return this.getString(ReqParamVo.PROTOCOL);
  }

  setIsLastReq(isLastReq: unknown): void {
    this.put(ReqParamVo.ISLASTREQ, isLastReq);
  }
  getIsLastReq(): boolean {
    return this.getBoolean(ReqParamVo.ISLASTREQ);
  }

  setIsShowWait(isShowWait: unknown): void {
    this.put(ReqParamVo.ISSHOWWAIT, isShowWait);
  }
  getIsShowWait(): boolean {
    return this.getBoolean(ReqParamVo.ISSHOWWAIT);
  }

  setIsShowOverLay(isShowOverLay: unknown): void {
    this.put(ReqParamVo.ISSHOWOVERLAY, isShowOverLay);
  }
  getIsShowOverLay(): boolean {
    return this.getBoolean(ReqParamVo.ISSHOWOVERLAY);
  }

  setTipsWords(tipsWords: string): void {
    this.put(ReqParamVo.TIPSWORDS, tipsWords);
  }
  getTipsWords(): string {
    return this.getString(ReqParamVo.TIPSWORDS);
  }

  setTimeOutFunc(timeOutFunc: (() => void) | null | undefined): void {
    this.put(ReqParamVo.TIMEOUTFUNC, timeOutFunc);
  }
  getTimeOutFunc(): (() => void) | null {
    return this.getObject<() => void>(ReqParamVo.TIMEOUTFUNC);
  }

  setDataType(dataType: string): void {
    this.put(ReqParamVo.DATATYPE, dataType);
  }
  getDataType(): string {
    return this.getString(ReqParamVo.DATATYPE);
  }

  setIsReturnList(isReturnList: unknown): void {
    this.put(ReqParamVo.ISRETURNLIST, isReturnList);
  }
  getIsReturnList(): boolean {
    return this.getBoolean(ReqParamVo.ISRETURNLIST);
  }
}

export type ResultSet = Record<string, unknown>[];

/** A reply as result sets by name, with its envelope. */
export class ResultVo extends DynModle {
  static readonly ERROR_NO = 'error_no';
  static readonly ERROR_INFO = 'error_info';
  static readonly DSNAME = 'dsName';
  static readonly RESULTS = 'results';
  static readonly REQPARAMVO = 'reqParamVo';
  static readonly RESULTHEADERS = 'fileds';

  setErrorNo(errorNo: string): void {
    this.put(ResultVo.ERROR_NO, errorNo);
  }
  getErrorNo(): string {
    return this.getString(ResultVo.ERROR_NO);
  }

  setErrorInfo(errorInfo: string): void {
    this.put(ResultVo.ERROR_INFO, errorInfo);
  }
  getErrorInfo(): string {
    return this.getString(ResultVo.ERROR_INFO);
  }

  /** The result sets, by set name. */
  setResults(sets: Record<string, ResultSet | undefined>): void {
    this.put(ResultVo.RESULTS, sets);
  }

  /**
   * The named set, or the first of the set names when none is given: the
   * list itself when the envelope asks for whole lists, otherwise its first
   * record (an empty record for a missing or empty set).
   */
  getResults(dsName?: string): ResultSet | Record<string, unknown> | undefined {
    const name = dsName || this.getDsName()[0];
    const sets = this.getObject<Record<string, ResultSet | undefined>>(ResultVo.RESULTS);
    const set = name !== undefined && sets ? sets[name] : undefined;
    if (this.getReqParamVo()?.getIsReturnList()) return set;
    return Array.isArray(set) && set.length > 0 ? set[0] : {};
  }

  setResultHeaders(headers: unknown): void {
    this.put(ResultVo.RESULTHEADERS, headers);
  }
  getResultHeaders(): unknown {
    return this.getObject(ResultVo.RESULTHEADERS);
  }

  setReqParamVo(reqParamVo: ReqParamVo | undefined): void {
    this.put(ResultVo.REQPARAMVO, reqParamVo);
  }
  getReqParamVo(): ReqParamVo | null {
    return this.getObject<ReqParamVo>(ResultVo.REQPARAMVO);
  }

  setDsName(names: string[]): void {
    this.put(ResultVo.DSNAME, names);
  }
  getDsName(): string[] {
    return this.getObject<string[]>(ResultVo.DSNAME) ?? [];
  }
}

/** A new envelope with the defaults of every request. */
export function getReqParamVo(): ReqParamVo {
  const now = Date.now();
  const vo = new ReqParamVo();
  vo.setFlowNo(`${now}_${Math.random()}`);
  vo.setSendType('post');
  vo.setUrl(`/servlet/json?random=${Math.random()}`);
  vo.setIsDebug(false);
  vo.setStartTime(now);
  vo.setIsAsync(true);
  vo.setProtocol('ajax');
  vo.setIsLastReq(true);
  vo.setIsShowWait(true);
  vo.setIsShowOverLay(true);
  vo.setDataType('json');
  return vo;
}
