import { beforeEach, describe, expect, it, vi } from 'vitest';
import gconfig from '@/framework/gconfig';
import { encodeFields, invokeServer } from '@/framework/sender';
import { buildFields, getInstance, operations, type OperationName, type ServiceParam } from './mobileService';

vi.mock('@/framework/sender', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/sender')>()),
  invokeServer: vi.fn(),
}));

const sent = vi.mocked(invokeServer);

// This build runs in the Android shell: every request carries the channel code 3.
const TAIL = 'clientinfo=&jsessionid=&infocolect_channel=3&op_source=3&op_way=3';
// 501520 holds op_way, 501528 and 501569 infocolect_channel among their own keys.
const TAIL_OWN_OP_WAY = 'clientinfo=&jsessionid=&infocolect_channel=3&op_source=3';
const TAIL_OWN_CHANNEL = 'clientinfo=&jsessionid=&op_source=3&op_way=3';

const person = {
  user_id: 'u1',
  infocolect_channel: '7',
  idtype: '00',
  idno: '110101199001011234',
  custname: 'Zhang',
  ethnicname: 'Han',
  birthday: '19900101',
  idbegindate: '20200101',
  idenddate: '20400101',
  native: 'n1',
  policeorg: 'po',
  nationality: '156',
  addr: 'a2',
  postid: '100000',
  edu: '1',
  profession_code: '2',
  ipaddr: '10.0.0.1',
  macaddr: 'aa',
};

interface Row {
  name: string;
  op: OperationName;
  param: ServiceParam;
  body: string;
  tail?: string;
}

const rows: Row[] = [
  {
    name: 'getSmsCode sends the caller op_source as op_source2',
    op: 'getSmsCode',
    param: {
      op_way: '9',
      mobile_no: '13800138000',
      ip: '10.0.0.1',
      mac: 'aa',
      verify_code: 'ab12',
      op_source: '1',
      mobileKey: 'k1',
      version: '3.0.8',
    },
    body: 'funcNo=501520&op_way=3&mobile_no=13800138000&ip=10.0.0.1&mac=aa&verify_code=ab12&op_source2=1&mobileKey=k1&version=3.0.8',
    tail: TAIL_OWN_OP_WAY,
  },
  {
    name: 'getSmsCode does not read a caller op_source2',
    op: 'getSmsCode',
    param: { mobile_no: '13800138000', op_source2: '5' },
    body: 'funcNo=501520&op_way=3&mobile_no=13800138000&ip=&mac=&verify_code=&op_source2=&mobileKey=&version=',
    tail: TAIL_OWN_OP_WAY,
  },
  {
    name: 'checkSmsCode',
    op: 'checkSmsCode',
    param: { mobile_no: '13800138000', mobile_code: '123456', login_flag: '1', channel: '' },
    body: 'funcNo=501521&mobile_no=13800138000&mobile_code=123456&login_flag=1&channel=',
  },
  {
    name: 'queryFixedBranchs',
    op: 'queryFixedBranchs',
    param: { mobile_no: '13800138000' },
    body: 'funcNo=501941&mobile_no=13800138000',
  },
  {
    name: 'queryBranch sends no keys of its own',
    op: 'queryBranch',
    param: { user_id: 'u1' },
    body: 'funcNo=501503',
  },
  {
    name: 'queryCertAgreement',
    op: 'queryCertAgreement',
    param: { cert_flag: 1 },
    body: 'funcNo=501523&cert_flag=1',
  },
  { name: 'queryPostid', op: 'queryPostid', param: { addr: 'Road 1' }, body: 'funcNo=501557&addr=Road+1' },
  {
    name: 'queryDataDict',
    op: 'queryDataDict',
    param: { enum_type: 'zqzhlx' },
    body: 'funcNo=501501&enum_type=zqzhlx',
  },
  {
    name: 'submitUserInfo with the keys the personal-data page leaves out, and not its idcardmodify',
    op: 'submitUserInfo',
    param: {
      ...person,
      usersex: '0',
      occupation: 'o',
      position: 'p',
      income: 'i',
      workunit: 'w',
      actual_controller: 'self',
      actual_beneficiary: 'self',
      bad_faith_record: '0',
      idcardmodify: '1',
    },
    body:
      'funcNo=501528&user_id=u1&infocolect_channel=3&idtype=00&idno=110101199001011234&custname=Zhang&ethnicname=Han' +
      '&birthday=19900101&idbegindate=20200101&idenddate=20400101&native=n1&policeorg=po&usersex=0&nationality=156' +
      '&addr=a2&postid=100000&edu=1&profession_code=2&branchno=&commission=&provinceno=&cityno=&ipaddr=10.0.0.1' +
      '&macaddr=aa&submitflag=&recommendno=&occupation=o&position=p&income=i&workunit=w&hand_occupation=' +
      '&actual_controller=self&actual_beneficiary=self&bad_faith_record=0',
    tail: TAIL_OWN_CHANNEL,
  },
  {
    name: 'queryUserInfoExistSys sends idtype "00" whatever the caller gives',
    op: 'queryUserInfoExistSys',
    param: { idtype: '01', idno: '110101199001011234' },
    body: 'funcNo=501527&idtype=00&idno=110101199001011234',
  },
  {
    name: 'queryUserInfoExistCompy',
    op: 'queryUserInfoExistCompy',
    param: { user_id: 'u1' },
    body: 'funcNo=501553&user_id=u1',
  },
  {
    name: 'syncQQUserInfo',
    op: 'syncQQUserInfo',
    param: { user_id: 'u1' },
    body: 'funcNo=501599&user_id=u1',
  },
  {
    name: 'queryQQOfflineState',
    op: 'queryQQOfflineState',
    param: { user_id: 'u1' },
    body: 'funcNo=501546&user_id=u1',
  },
  {
    name: 'queryChangeState',
    op: 'queryChangeState',
    param: { user_id: 'u1', uploadimg_flag: '1', opacctkind_flag: '0', lastcomplete_step: 'idconfirm' },
    body: 'funcNo=501566&user_id=u1&uploadimg_flag=1&opacctkind_flag=0&lastcomplete_step=idconfirm',
  },
  { name: 'queryUserInfo', op: 'queryUserInfo', param: { user_id: 'u1' }, body: 'funcNo=501567&user_id=u1' },
  {
    name: 'queryAgreementTitle sends what queryCertAgreement sends',
    op: 'queryAgreementTitle',
    param: { cert_flag: 1 },
    body: 'funcNo=501523&cert_flag=1',
  },
  {
    // The sender form-encodes the escapes once more: %2B goes out as %252B.
    name: 'queryCompyCart encodes pkcs10 as a URI component',
    op: 'queryCompyCart',
    param: { user_id: 'u1', pkcs10: 'MIIB+a/b==' },
    body: 'funcNo=501529&user_id=u1&pkcs10=MIIB%252Ba%252Fb%253D%253D',
  },
  {
    name: 'queryMyselfCart encodes pkcs10 as a URI component',
    op: 'queryMyselfCart',
    param: { user_id: 'u1', pkcs10: 'MIIB+a/b==' },
    body: 'funcNo=501530&user_id=u1&pkcs10=MIIB%252Ba%252Fb%253D%253D',
  },
  {
    name: 'queryMyselfCart without pkcs10 sends it empty',
    op: 'queryMyselfCart',
    param: { user_id: 'u1' },
    body: 'funcNo=501530&user_id=u1&pkcs10=',
  },
  { name: 'queryOpenAgreement', op: 'queryOpenAgreement', param: {}, body: 'funcNo=501531' },
  {
    name: 'queryOpenAccount',
    op: 'queryOpenAccount',
    param: { user_id: 'u1' },
    body: 'funcNo=501533&user_id=u1',
  },
  {
    name: 'queryOpenCompyAccount',
    op: 'queryOpenCompyAccount',
    param: { user_id: 'u1', sza_str: '1', sha_str: '3', szfnd_str: '', shfnd_str: '', opfnd_str: '5' },
    body: 'funcNo=501534&user_id=u1&sza_str=1&sha_str=3&szfnd_str=&shfnd_str=&opfnd_str=5',
  },
  {
    name: 'queryOpenCheckSign with step_flag 2 ends with it',
    op: 'queryOpenCheckSign',
    param: { step_flag: 2, user_id: 'u1', jsondata: '[]', ipaddr: 'i', macaddr: 'm', checksign: 'c' },
    body: 'funcNo=501554&user_id=u1&jsondata=%5B%5D&ipaddr=i&macaddr=m&checksign=c&step_flag=2',
  },
  {
    name: 'queryOpenCheckSign with step_flag 0 has none',
    op: 'queryOpenCheckSign',
    param: { user_id: 'u1', jsondata: '[]', ipaddr: 'i', macaddr: 'm', checksign: 'c', step_flag: 0 },
    body: 'funcNo=501554&user_id=u1&jsondata=%5B%5D&ipaddr=i&macaddr=m&checksign=c',
  },
  {
    name: 'queryOpenCheckSign with an empty step_flag has none',
    op: 'queryOpenCheckSign',
    param: { user_id: 'u1', jsondata: '[]', ipaddr: 'i', macaddr: 'm', checksign: 'c', step_flag: '' },
    body: 'funcNo=501554&user_id=u1&jsondata=%5B%5D&ipaddr=i&macaddr=m&checksign=c',
  },
  {
    name: 'queryOpenCheckSign without step_flag has none',
    op: 'queryOpenCheckSign',
    param: { user_id: 'u1', jsondata: '[]', ipaddr: 'i', macaddr: 'm', checksign: 'c' },
    body: 'funcNo=501554&user_id=u1&jsondata=%5B%5D&ipaddr=i&macaddr=m&checksign=c',
  },
  {
    name: 'queryOpenCheckTsign takes no step_flag',
    op: 'queryOpenCheckTsign',
    param: { user_id: 'u1', jsondata: '[]', ipaddr: 'i', macaddr: 'm', step_flag: 1 },
    body: 'funcNo=501555&user_id=u1&jsondata=%5B%5D&ipaddr=i&macaddr=m',
  },
  {
    name: 'queryProtocolText',
    op: 'queryProtocolText',
    param: { protocol_id: 'p1' },
    body: 'funcNo=501524&protocol_id=p1',
  },
  {
    name: 'setAccountPwd',
    op: 'setAccountPwd',
    param: { user_id: 'u1', acct_clientid: 'c1', password: 'encrypt_rsa:ab', pwd_type: 2, is_same: 1 },
    body: 'funcNo=501535&user_id=u1&acct_clientid=c1&password=encrypt_rsa%3Aab&pwd_type=2&is_same=1',
  },
  {
    name: 'queryBankList',
    op: 'queryBankList',
    param: { bindtype: '', ispwd: '' },
    body: 'funcNo=501536&bindtype=&ispwd=',
  },
  {
    name: 'queryBankProtocolList',
    op: 'queryBankProtocolList',
    param: { bank_code: 'b1' },
    body: 'funcNo=501537&bank_code=b1',
  },
  {
    name: 'bindBank',
    op: 'bindBank',
    param: {
      user_id: 'u1',
      acct_clientid: 'c1',
      acct_fndacct: 'f1',
      bank_code: 'b1',
      bank_account: '6222',
      bank_pwd: 'encrypt_rsa:zz',
      op_type: '1',
    },
    body: 'funcNo=501538&user_id=u1&acct_clientid=c1&acct_fndacct=f1&bank_code=b1&bank_account=6222&bank_pwd=encrypt_rsa%3Azz&op_type=1',
  },
  {
    name: 'rejectStep',
    op: 'rejectStep',
    param: { user_id: 'u1', fieldname: 'photo' },
    body: 'funcNo=501561&user_id=u1&fieldname=photo',
  },
  { name: 'queryRiskToc', op: 'queryRiskToc', param: { user_id: 'u1' }, body: 'funcNo=501539&user_id=u1' },
  {
    name: 'queryVideoAddress',
    op: 'queryVideoAddress',
    param: { user_id: 'u1', branchno: '8' },
    body: 'funcNo=501562&user_id=u1&branchno=8',
  },
  {
    name: 'submitQQApplay',
    op: 'submitQQApplay',
    param: { user_id: 'u1', qq: '12345', deal_date: '20240101', deal_time: '10' },
    body: 'funcNo=501545&user_id=u1&qq=12345&deal_date=20240101&deal_time=10',
  },
  {
    name: 'getVisitSub',
    op: 'getVisitSub',
    param: { user_id: 'u1', sub_id: '2' },
    body: 'funcNo=501541&user_id=u1&sub_id=2',
  },
  {
    name: 'submitVisitAnswer',
    op: 'submitVisitAnswer',
    param: { user_id: 'u1', sub_id: '2', q_a_args: '1_2|3_4' },
    body: 'funcNo=501542&user_id=u1&sub_id=2&q_a_args=1_2%7C3_4',
  },
  {
    name: 'submitTestAnswer',
    op: 'submitTestAnswer',
    param: { q_a_args: '1_2', sub_id: '1', user_id: 'u1' },
    body: 'funcNo=501540&user_id=u1&sub_id=1&q_a_args=1_2',
  },
  {
    name: 'queryProtocolList',
    op: 'queryProtocolList',
    param: { category_englishname: '', category_no: '2', econtract_no: '' },
    body: 'funcNo=501558&category_englishname=&category_no=2&econtract_no=',
  },
  {
    name: 'getProtocolInfo',
    op: 'getProtocolInfo',
    param: { econtract_no: 'e1', econtract_version: '' },
    body: 'funcNo=501559&econtract_no=e1&econtract_version=',
  },
  {
    name: 'getVersion',
    op: 'getVersion',
    param: { terminal_type: 'android' },
    body: 'funcNo=501560&terminal_type=android',
  },
  { name: 'getProvCity', op: 'getProvCity', param: { ip: '10.0.0.1' }, body: 'funcNo=501568&ip=10.0.0.1' },
  {
    name: 'submitPhoto without the ID-photo pages own keys and with no sex',
    op: 'submitPhoto',
    param: {
      ...person,
      branchno: '8',
      recommendno: 'r1',
      commission: 'c',
      usersex: '0',
      idcardmodify: '1',
      gender: '0',
      imgPath: '/tmp/x.jpg',
      imgId: 'i1',
    },
    body:
      'funcNo=501569&user_id=u1&infocolect_channel=3&idtype=00&idno=110101199001011234&custname=Zhang&ethnicname=Han' +
      '&birthday=19900101&idbegindate=20200101&idenddate=20400101&native=n1&policeorg=po&nationality=156&addr=a2' +
      '&postid=100000&edu=1&profession_code=2&branchno=8&recommendno=r1&commission=c&provinceno=&cityno=' +
      '&ipaddr=10.0.0.1&macaddr=aa',
    tail: TAIL_OWN_CHANNEL,
  },
  { name: 'getRSAKey sends funcNo alone', op: 'getRSAKey', param: {}, body: 'funcNo=1000000' },
  {
    name: 'verification without the personal-data page user_id',
    op: 'verification',
    param: { user_id: 'u1', user_name: 'Zhang', id_no: '110101199001011234', mobile_no: '13800138000' },
    body: 'funcNo=501550&user_name=Zhang&id_no=110101199001011234&mobile_no=13800138000',
  },
  {
    name: 'changeMethod',
    op: 'changeMethod',
    param: { user_id: 'u1', witness_way: '1' },
    body: 'funcNo=501934&user_id=u1&witness_way=1',
  },
  {
    name: 'compareInfo',
    op: 'compareInfo',
    param: {
      user_id: 'u1',
      custname: 'Z',
      idno: 'x',
      native: 'n',
      policeorg: 'p',
      idbegindate: 'b',
      idenddate: 'e',
    },
    body: 'funcNo=501935&user_id=u1&custname=Z&idno=x&native=n&policeorg=p&idbegindate=b&idenddate=e',
  },
  {
    name: 'singleVideoPass sends autentication_type "2" whatever the caller gives',
    op: 'singleVideoPass',
    param: {
      user_id: 'u1',
      videoExist: '1',
      videoPath: 'v',
      start_time: 't',
      video_length: '5',
      fileType: 'mp4',
      autentication_type: '0',
    },
    body: 'funcNo=501933&user_id=u1&videoExist=1&videoPath=v&start_time=t&video_length=5&fileType=mp4&autentication_type=2',
  },
  {
    name: 'getisNeedCert',
    op: 'getisNeedCert',
    param: { sys_variable_name: 'isNeedCert' },
    body: 'funcNo=501504&sys_variable_name=isNeedCert',
  },
  {
    name: 'getSystemConfig',
    op: 'getSystemConfig',
    param: { isNeedCert: '1' },
    body: 'funcNo=501936&isNeedCert=1',
  },
  { name: 'anychattime with the empty text', op: 'anychattime', param: '', body: 'funcNo=501499' },
  {
    name: 'submitTax',
    op: 'submitTax',
    param: {
      user_id: 'u1',
      taxpayer: '1',
      address: 'a',
      birthday: '19900101',
      homeplace: 'h',
      tax_state_num: '',
      remark: '',
      firstname: 'F',
      lastname: 'L',
    },
    body: 'funcNo=501988&user_id=u1&taxpayer=1&address=a&birthday=19900101&homeplace=h&tax_state_num=&remark=&firstname=F&lastname=L',
  },
  {
    name: 'syncCustInfo passes autentication_type unchanged',
    op: 'syncCustInfo',
    param: { user_id: 'u1', autentication_type: '1' },
    body: 'funcNo=501987&user_id=u1&autentication_type=1',
  },
  {
    name: 'submitBranch',
    op: 'submitBranch',
    param: { user_id: 'u1', branchno: '8', recommendno: '' },
    body: 'funcNo=501943&user_id=u1&branchno=8&recommendno=',
  },
  {
    name: 'getStepByMobile',
    op: 'getStepByMobile',
    param: { mobileno: '13800138000' },
    body: 'funcNo=501944&mobileno=13800138000',
  },
];

function lastCall() {
  return sent.mock.calls[sent.mock.calls.length - 1];
}

beforeEach(() => {
  sent.mockClear();
  sessionStorage.clear();
});

describe('catalogue operations', () => {
  it.each(rows)('$name', ({ op, param, body, tail = TAIL }) => {
    getInstance()[op](param, () => {});
    expect(sent).toHaveBeenCalledTimes(1);
    expect(encodeFields(lastCall()[1])).toBe(`${body}&${tail}`);
  });

  it.each([
    { name: 'plus, slash and equals become %2B, %2F and %3D', text: 'a+b/c=', expected: 'a%2Bb%2Fc%3D' },
    { name: 'letters and digits stay', text: 'MIIBCgKCAQEA09', expected: 'MIIBCgKCAQEA09' },
    { name: "-_.!~*'() stay", text: "-_.!~*'()", expected: "-_.!~*'()" },
    { name: 'other characters become upper-case UTF-8 escapes', text: 'é \n', expected: '%C3%A9%20%0A' },
  ])('pkcs10: $name', ({ text, expected }) => {
    const row = operations.find((o) => o.name === 'queryCompyCart')!;
    expect(buildFields(row, { user_id: 'u1', pkcs10: text }).get('pkcs10')).toBe(expected);
  });

  it('hands on caller values unchanged, numbers included, and the callback itself', () => {
    const callback = () => {};
    getInstance().setAccountPwd({ user_id: 'u1', pwd_type: 2, is_same: 1 }, callback);
    const [, fields, handedCallback] = lastCall();
    expect((fields as Map<string, unknown>).get('pwd_type')).toBe(2);
    expect(handedCallback).toBe(callback);
  });

  it.each([
    { name: 'omitted', value: undefined, expected: true },
    { name: 'the empty text', value: '', expected: true },
    { name: 'true', value: true, expected: true },
    { name: 'false', value: false, expected: false },
    { name: 'null', value: null, expected: false },
    { name: '0', value: 0, expected: false },
  ])('reads isLastReq and isShowWait $name as $expected', ({ value, expected }) => {
    getInstance().queryBranch({}, () => {}, value, value);
    const args = lastCall();
    expect(args[3]).toBe(expected);
    expect(args[5]).toBe(expected);
  });

  it('passes the time-out handler, or none', () => {
    const onTimeout = () => {};
    getInstance().queryBranch({}, () => {}, true, true, onTimeout);
    expect(lastCall()[8]).toBe(onTimeout);
    getInstance().queryBranch({}, () => {});
    expect(lastCall()[8]).toBeNull();
  });

  it('sends to the serverPath setting as it stands at the call', () => {
    const before = gconfig.global.serverPath;
    try {
      gconfig.global.serverPath = 'http://server.test/servlet/json';
      getInstance().queryBranch({}, () => {});
      expect(lastCall()[0]).toBe('http://server.test/servlet/json');
    } finally {
      gconfig.global.serverPath = before;
    }
  });

  it('gives every getInstance its own transport', () => {
    const first = getInstance();
    const second = getInstance();
    first.queryBranch({}, () => {});
    second.queryBranch({}, () => {});
    expect(first.service).not.toBe(second.service);

    first.destroy();
    expect(first.service.reqDic.size).toBe(0);
    expect(second.service.reqDic.size).toBe(1);
  });
});
