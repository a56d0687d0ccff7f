// Applications as the stand-in server keeps them: one applicant record per
// mobile number, filled with sample data for the steps already completed.

/** The step codes in their fixed order. */
export const STEPS = [
  'selectBranch',
  'uploadimg',
  'idconfirm',
  'stkacct',
  'setpwd',
  'tpbank',
  'witness',
  'tax',
  'signprotocol',
  'risksurvey',
  'riskfinish',
  'visitsurvey',
  'success',
] as const;

export type StepCode = (typeof STEPS)[number];

/** Items the back office can reject, with the record's flag and reason fields. */
export const REJECT_ITEMS = {
  branch: { flag: 'need_branch', reason: 'need_branch_reason' },
  photo_front: { flag: 'need_photo_front', reason: 'need_photo_front_reason' },
  photo_back: { flag: 'need_photo_back', reason: 'need_photo_back_reason' },
  personInfo: { flag: 'need_personInfo', reason: 'need_personInfo_reason' },
  account: { flag: 'need_account', reason: 'need_account_reason' },
  third_deposit: { flag: 'need_third_deposit', reason: 'need_third_reason' },
  video: { flag: 'need_video', reason: 'need_video_reason' },
  tax: { flag: 'need_tax', reason: 'need_tax_reason' },
} as const;

export type RejectItem = keyof typeof REJECT_ITEMS;

/** Field names a page reports with 501561, and the items they clear. */
export const REDONE_ITEMS: Record<string, RejectItem[]> = {
  selectBranch: ['branch'],
  photo: ['photo_front', 'photo_back'],
  idno: ['personInfo'],
  account: ['account'],
  bind_bank: ['third_deposit'],
  video: ['video'],
  video_one: ['video'],
  tax: ['tax'],
};

export type ApplicantRecord = Record<string, string | number>;

/** What a test may set up for one mobile number. */
export interface ApplicationSeed {
  /** Rejected items with the back office's reason. */
  rejected?: Partial<Record<RejectItem, string>>;
  /** The last completed step; the sample data of every step up to it is filled in. */
  lastcomplete_step?: StepCode | string;
  /** 0 or 9 new account, 1 transfer, 2 wealth-management account. */
  opacctkind_flag?: string | number;
  video_witness_rejected?: string | number;
  /** Any other field of the record, laid over the rest. */
  record?: ApplicantRecord;
}

export function stepIndex(step: unknown): number {
  return STEPS.indexOf(String(step ?? '') as StepCode);
}

/** The record of an applicant who has done nothing yet. */
export function newApplicantRecord(mobile: string, userId: string): ApplicantRecord {
  return {
    user_id: userId,
    idno: '',
    mobileno: mobile,
    custname: '',
    appt_chnl: '',
    banktype: '',
    branch_lock_flag: '0',
    bank_lock_flag: '0',
    recommend_lock_flag: '0',
    branchs_flag: '0',
    policeorg: '',
    native: '',
    addr: '',
    taxpayer: '',
    lastname: '',
    firstname: '',
    tax_address: '',
    tax_birthday: '',
    tax_homeplace: '',
    tax_state_num: '',
    tax_remark: '',
    video_witness_rejected: '',
    idbegindate: '',
    idenddate: '',
    postid: '',
    occupation: '',
    occupation_name: '',
    profession_code: '',
    hand_occupation: '',
    edu: '',
    edu_name: '',
    workunit: '',
    position: '',
    income: '',
    clientinfo: '',
    jsessionid: '',
    commission: '',
    commissionname: '',
    branchno: '',
    branchname: '',
    provincename: '',
    cityname: '',
    current_witness_way: '',
    recommendno: '',
    need_photo_front_reason: '',
    need_photo_back_reason: '',
    need_video_reason: '',
    need_photo_nohat_reason: '',
    need_third_reason: '',
    bankbindtype: '',
    bankcode: '',
    iscard: '',
    zzispwd: '',
    isbuffet: '',
    smallimg: '',
    bankname: '',
    zzbindtype: '',
    brief: '',
    need_account_reason: '',
    need_personInfo_reason: '',
    shaselect: '',
    szaselect: '',
    hacnselect: '',
    zacnselect: '',
    actual_beneficiary: '',
    actual_controller: '',
    bad_faith_record: '',
    bad_faith_record_name: '',
    opacctkind_flag: '0',
    riskdesc: '',
    riskexp: '',
    term: '',
    risk_matching: '',
    investment_varieties: '',
    score: '',
    maxlossrate: '',
    need_branch: '0',
    need_branch_reason: '',
    need_photo_front: '0',
    need_photo_back: '0',
    need_personInfo: '0',
    need_account: '0',
    need_third_deposit: '0',
    need_video: '0',
    need_tax: '0',
    need_tax_reason: '',
    lastcomplete_step: '',
  };
}

// Sample data that each completed step leaves on the record.
const STEP_DATA: Partial<Record<StepCode, ApplicantRecord>> = {
  selectBranch: {
    branchno: '3101',
    branchname: '上海浦东南路营业部',
    provincename: '上海市',
    cityname: '上海市',
    commission: '1',
    commissionname: '万分之二点五',
  },
  uploadimg: {
    idno: '310101199001011234',
    custname: '张三',
    native: '上海市黄浦区南京东路100号',
    policeorg: '上海市公安局黄浦分局',
    idbegindate: '2015-01-01',
    idenddate: '2035-01-01',
  },
  idconfirm: {
    addr: '上海市浦东新区世纪大道200号',
    postid: '200120',
    occupation: '03',
    occupation_name: '金融业',
    profession_code: '01',
    edu: '3',
    edu_name: '学士',
    workunit: '上海某某科技有限公司',
    position: '职员',
    income: '2',
    actual_beneficiary: '本人',
    actual_controller: '本人',
    bad_faith_record: '0',
    bad_faith_record_name: '无',
  },
  stkacct: { shaselect: '2', szaselect: '2', hacnselect: '', zacnselect: '' },
  tpbank: {
    banktype: '0102',
    bankbindtype: '1',
    bankcode: '6222020200112233446',
    iscard: '1',
    zzispwd: '1',
    isbuffet: '0',
    smallimg: '/images/bank/0102.svg',
    bankname: '中国工商银行',
    zzbindtype: '1',
    brief: '请使用本人名下的借记卡',
  },
  witness: { current_witness_way: '1' },
  tax: { taxpayer: '0', lastname: '', firstname: '', tax_address: '上海市浦东新区世纪大道200号' },
  // The result that 501540 leaves once the questionnaire is done.
  risksurvey: {
    riskdesc: '稳健型',
    riskexp: '您能承受一定的投资风险，追求资产的稳定增值',
    term: '1-5年',
    risk_matching: '适当',
    investment_varieties: '债券、债券基金、混合型基金',
    score: '56',
    maxlossrate: '20%',
  },
};

/** Lays the sample data of every step up to and including `step` over the record. */
export function fillThrough(record: ApplicantRecord, step: unknown): void {
  const last = stepIndex(step);
  for (let i = 0; i <= last; i++) Object.assign(record, STEP_DATA[STEPS[i]]);
}

/**
 * The opening kind as the login reads it: 0, 9 and the empty text are a new
 * account; any other value, an absent one included, is a transfer.
 */
export function opensNewAccount(record: ApplicantRecord): boolean {
  const kind = record.opacctkind_flag;
  return kind !== undefined && kind !== null && ['0', '9', ''].includes(String(kind));
}

/** Applies a seed to a record. */
export function applySeed(record: ApplicantRecord, seed: ApplicationSeed): void {
  if (seed.lastcomplete_step !== undefined) {
    fillThrough(record, seed.lastcomplete_step);
    record.lastcomplete_step = seed.lastcomplete_step;
  }
  if (seed.opacctkind_flag !== undefined) record.opacctkind_flag = seed.opacctkind_flag;
  if (seed.video_witness_rejected !== undefined) record.video_witness_rejected = seed.video_witness_rejected;
  for (const [item, reason] of Object.entries(seed.rejected ?? {})) {
    if (!Object.hasOwn(REJECT_ITEMS, item))
      throw new Error(`unknown rejected item "${item}"; known: ${Object.keys(REJECT_ITEMS).join(', ')}`);
    const fields = REJECT_ITEMS[item as RejectItem];
    record[fields.flag] = '1';
    record[fields.reason] = reason ?? '';
  }
  Object.assign(record, seed.record ?? {});
}

/** Marks a step completed, never moving the record back. */
export function completeStep(record: ApplicantRecord, step: StepCode): void {
  if (stepIndex(step) > stepIndex(record.lastcomplete_step)) record.lastcomplete_step = step;
}

/** Clears the rejections that a redone item answers. */
export function markRedone(record: ApplicantRecord, fieldname: string): boolean {
  if (!Object.hasOwn(REDONE_ITEMS, fieldname)) return false;
  for (const item of REDONE_ITEMS[fieldname]) {
    record[REJECT_ITEMS[item].flag] = '0';
    record[REJECT_ITEMS[item].reason] = '';
  }
  return true;
}
