import { describe, expect, it } from 'vitest';
import {
  ageOn,
  changedCharacters,
  checkSexId,
  entryValues,
  preselectByCode,
  preselectByName,
  preselectProfession,
  setSubmitDataParam,
  sexCodes,
  storageWrites,
  verifyInfo,
  type CheckInput,
  type DictItem,
  type PersonForm,
  type SubmitInput,
} from './personInfoRules';

const item = (item_value: string, item_name: string): DictItem => ({ item_value, item_name });

const OCCUPATION = [item('02', '制造业'), item('03', '金融业'), item('99', '其他')];
const PROFESSION = [item('01', '党政机关工作人员'), item('10', '证券从业人员'), item('99', '其他')];
const WORKUNIT = [item('01', '国有企业'), item('02', '民营企业'), item('99', '其他')];
const POSITION = [item('01', '高级管理人员'), item('03', '普通职员'), item('99', '其他')];

const ID = '310101199001011234';
const NOW = new Date(2026, 5, 15, 10, 30);

function form(changes: Partial<CheckInput> = {}): CheckInput {
  return {
    username: '张三',
    idno: ID,
    policeorg: '上海市公安局黄浦分局',
    beginDate: '2015/01/05',
    endDate: '2035-01-05',
    address: '上海市黄浦区南京东路100号',
    contactAddress: '上海市浦东新区世纪大道200号',
    zipCode: '200120',
    selectedOccupation: [OCCUPATION[1]],
    selectedProfession: [PROFESSION[0]],
    selectedAdapter: [item('3', '本科')],
    selectedWorkunit: [WORKUNIT[1]],
    selectedPosition: [POSITION[1]],
    selectedIncome: [item('2', '10万元-50万元')],
    handProfession: '',
    handWorkunit: '',
    handPosition: '',
    controller: true,
    beneficiary: true,
    reference: ID,
    badFaithRecord: '0',
    ...changes,
  };
}

const failureOf = (changes: Partial<CheckInput>, now = NOW) => verifyInfo(form(changes), now).failure;
const msg = (text: string) => ({ kind: 'msg', text });
const ADDRESS_TEXT =
  '您的证件地址或联系地址字数应限制在8-32字,建议适当修改字数，建议适当删减字数，感谢您的配合。';

describe('the checks of the personal data', () => {
  it('passes a valid form', () => {
    expect(verifyInfo(form(), NOW)).toEqual({ idCardModify: false });
  });

  it.each([
    { name: 'a name of one character', changes: { username: '张' }, failure: msg('姓名格式不正确') },
    { name: 'a name with a Latin letter', changes: { username: '张a' }, failure: msg('姓名格式不正确') },
    { name: 'a name with a blank', changes: { username: '张 三' }, failure: msg('姓名格式不正确') },
    { name: 'a leading dot', changes: { username: '·张三' }, failure: msg('姓名格式不正确') },
    { name: 'two dots in a row', changes: { username: '阿依··古丽' }, failure: msg('姓名格式不正确') },
    { name: 'another dot', changes: { username: '阿依.古丽' }, failure: msg('姓名格式不正确') },
    { name: 'a run of 16', changes: { username: '张'.repeat(16) }, failure: msg('姓名格式不正确') },
    { name: 'an empty number', changes: { idno: '' }, failure: msg('身份证不能为空') },
    { name: 'no issuing authority', changes: { policeorg: '' }, failure: msg('签发机关不能为空') },
    { name: 'no ID address', changes: { address: '' }, failure: msg('证件地址不能为空') },
    { name: 'no contact address', changes: { contactAddress: '' }, failure: msg('联系地址不能为空') },
    {
      name: 'a contact address of 7',
      changes: { contactAddress: '上海市浦东新区' },
      failure: msg(ADDRESS_TEXT),
    },
    { name: 'an ID address of 33', changes: { address: '上'.repeat(33) }, failure: msg(ADDRESS_TEXT) },
    { name: 'no start date', changes: { beginDate: '' }, failure: msg('身份证起始期限不能为空') },
    { name: 'no end date', changes: { endDate: '' }, failure: msg('身份证结束期限不能为空') },
    { name: 'no postal code', changes: { zipCode: '' }, failure: msg('邮编不能为空') },
    {
      name: 'a postal code of five',
      changes: { zipCode: '20012' },
      failure: msg('邮编格式不正确,请重新输入'),
    },
    { name: 'no industry', changes: { selectedOccupation: '' }, failure: msg('行业不能为空') },
    {
      name: 'profession "其他" untyped',
      changes: { selectedProfession: [PROFESSION[2]] },
      failure: msg('职业不能为空'),
    },
    { name: 'no education', changes: { selectedAdapter: [] }, failure: msg('学历不能为空') },
    {
      name: 'work unit "其他" untyped',
      changes: { selectedWorkunit: [WORKUNIT[2]] },
      failure: msg('工作单位不能为空'),
    },
    { name: 'no position', changes: { selectedPosition: '' }, failure: msg('职务不能为空') },
    { name: 'no income', changes: { selectedIncome: '' }, failure: msg('年收入不能为空') },
    {
      name: 'a controller not the customer',
      changes: { controller: false },
      failure: msg(
        '尊敬的投资者：根据账户实名制管理要求，如您的账户实际控制人或交易实际受益人非您本人时，需要您到我公司各营业网点现场办理开户业务',
      ),
    },
    {
      name: 'a beneficiary not the customer',
      changes: { beneficiary: false },
      failure: msg(
        '尊敬的投资者：根据账户实名制管理要求，如您的账户实际控制人或交易实际受益人非您本人时，需要您到我公司各营业网点现场办理开户业务',
      ),
    },
    {
      name: 'a wrong check character',
      changes: { idno: '310101199001011235' },
      failure: msg('请输入正确的身份证号码!'),
    },
    {
      name: 'a lower-case x check character',
      changes: { idno: '31010119900101112x', reference: '31010119900101112x' },
      failure: msg('身份证最后一个字母请输入大写字母'),
    },
    {
      name: 'a start date 2015-1-5',
      changes: { beginDate: '2015-1-5' },
      failure: msg('有效期的起始时间不符合格式!'),
    },
    {
      name: 'an end date 2035/02/30',
      changes: { endDate: '2035/02/30' },
      failure: msg('有效期的结束时间不符合格式!'),
    },
    { name: 'equal start and end', changes: { endDate: '2015-01-05' }, failure: msg('身份证已过期!') },
    {
      name: 'an end date of today',
      changes: { endDate: '2026-06-15' },
      failure: msg('结束时间必须大于当前时间!'),
    },
    {
      name: 'a start date tomorrow',
      changes: { beginDate: '2026-06-16' },
      failure: msg('请重新确认身份证起始期限!'),
    },
    { name: 'no bad-credit record', changes: { badFaithRecord: null }, failure: msg('请选择不良诚信记录') },
    {
      name: 'an empty bad-credit record',
      changes: { badFaithRecord: '' },
      failure: msg('请选择不良诚信记录'),
    },
  ])('refuses $name', ({ changes, failure }) => {
    expect(failureOf(changes as Partial<CheckInput>)).toEqual(failure);
  });

  it('stops at the first failure', () => {
    expect(failureOf({ username: '张', idno: '', zipCode: '1' })).toEqual(msg('姓名格式不正确'));
    expect(failureOf({ zipCode: '1', controller: false })).toEqual(msg('邮编格式不正确,请重新输入'));
  });

  it.each([
    { name: 'two runs joined by a middle dot', changes: { username: '阿依·古丽' } },
    { name: 'addresses of 8 and 32', changes: { address: '上'.repeat(8), contactAddress: '上'.repeat(32) } },
    {
      name: 'a typed profession under "其他"',
      changes: { selectedProfession: [PROFESSION[2]], handProfession: '教师' },
    },
    { name: 'the long-term end date', changes: { endDate: '3000-12-31' } },
    { name: 'a start date of today', changes: { beginDate: '2026-06-15' } },
    {
      name: 'an upper-case X check character',
      changes: { idno: '31010119900101112X', reference: '31010119900101112X' },
    },
  ])('passes $name', ({ changes }) => {
    expect(failureOf(changes as Partial<CheckInput>)).toBeUndefined();
  });

  it('skips the age check for a 15-character number', () => {
    const idno = '310101900101123';
    expect(failureOf({ idno, reference: idno })).toBeUndefined();
  });

  // Born 2000-03-01, 1950-03-01 and 2000-02-29: the limits fall on the birthdays.
  it.each([
    { idno: '110101200003011236', day: [2018, 2, 28], passes: false },
    { idno: '110101200003011236', day: [2018, 3, 1], passes: true },
    { idno: '110101200003011236', day: [2018, 2, 25], passes: false },
    { idno: '110101195003011232', day: [2020, 2, 29], passes: true },
    { idno: '110101195003011232', day: [2020, 3, 1], passes: false },
    { idno: '110101195003011232', day: [2020, 2, 12], passes: true },
    { idno: '110101200002291248', day: [2018, 2, 28], passes: false },
    { idno: '110101200002291248', day: [2018, 3, 1], passes: true },
  ])('counts the age of $idno on $day by the calendar', ({ idno, day, passes }) => {
    const now = new Date(day[0], day[1] - 1, day[2], 12);
    const failure = failureOf({ idno, reference: idno, beginDate: '2010-01-01', endDate: '2040-01-01' }, now);
    expect(failure).toEqual(
      passes
        ? undefined
        : { kind: 'alert', text: '您的年龄未满18周岁或超过70周岁（含），不允许非现场自助开户！' },
    );
  });

  it('counts whole years on the birthday itself', () => {
    expect(ageOn('110101200003011236', new Date(2018, 2, 1, 0, 0))).toBe(18);
    expect(ageOn('110101200003011236', new Date(2018, 1, 28, 23, 59))).toBe(17);
  });

  it.each([
    { name: 'one to five changed characters pass', idno: '310101199001015552', changed: 4 },
    { name: 'five pass', idno: '310101199001055556', changed: 5 },
  ])('$name and mark the number as modified', ({ idno, changed }) => {
    expect(changedCharacters(idno, ID)).toBe(changed);
  });

  it('offers a new photo when more than five characters differ, the number marked as modified', () => {
    const idno = '440305198506153319';
    expect(verifyInfo(form({ idno }), NOW)).toEqual({
      idCardModify: true,
      failure: {
        kind: 'reupload',
        text: '您好,发现您的证件号码与上传的差异过大，请您确认是否需要更换身份证?',
      },
    });
  });

  it('marks one changed character as modified and goes on', () => {
    expect(verifyInfo(form({ idno: '310101199001011242' }), NOW)).toEqual({ idCardModify: true });
  });

  it('counts positions the reference lacks, not those beyond the typed number', () => {
    expect(changedCharacters('3101011990', '')).toBe(10);
    expect(changedCharacters('31010119', ID)).toBe(0);
  });

  it('leaves the comparison unset when an earlier check fails', () => {
    expect(verifyInfo(form({ zipCode: '' }), NOW).idCardModify).toBeUndefined();
  });
});

describe('the entry values', () => {
  const session = (values: Record<string, string>) => (key: string) =>
    Object.hasOwn(values, key) ? values[key] : null;
  const params = {
    custname: '李四',
    idno: '440305198506153319',
    idbegindate: '2016.06.01',
    idenddate: '2036.06.01',
    policeorg: '深圳市公安局南山分局',
    native: '广东省深圳市南山区科技园路1号',
    postid: '518052',
  };
  const stored = {
    custname: '张三',
    idCardNo: ID,
    policeorg: '上海市公安局黄浦分局',
    idbegindate: '2015-01-05',
    native: '上海市黄浦区南京东路100号',
  };

  it.each([
    {
      name: 'after the photo page: the parameters',
      pre: 'account/uploadPhoto',
      store: {},
      want: {
        username: '李四',
        idno: params.idno,
        beginDate: '2016.06.01',
        endDate: '2036.06.01',
        _endDate: '2036.06.01',
        policeorg: params.policeorg,
        address: params.native,
        zipCode: '518052',
        idCardNo: params.idno,
      },
    },
    {
      name: 'after the photo page with a stored end date and postal code: the stored ones',
      pre: 'account/uploadPhoto',
      store: { idenddate: '2045-01-01', postid: '200120' },
      want: { endDate: '2045-01-01', _endDate: '2045-01-01', zipCode: '200120', username: '李四' },
    },
    {
      name: 'after another page: the session store, no end date',
      pre: 'account/msgVerify',
      store: stored,
      want: {
        username: '张三',
        idno: ID,
        beginDate: '2015-01-05',
        endDate: '',
        policeorg: stored.policeorg,
        address: stored.native,
        zipCode: '',
        idCardNo: undefined,
      },
    },
    {
      name: 'after the transfer photo page: its parameters are not read',
      pre: 'account/uploadPhotoChange',
      store: { ...stored, idenddate: '3000-12-31', postid: '200001' },
      want: { username: '张三', endDate: '3000-12-31', zipCode: '200001', idCardNo: undefined },
    },
  ])('$name', ({ pre, store, want }) => {
    expect(entryValues(pre, params, session(store as Record<string, string>))).toMatchObject(want);
  });

  it('takes the contact address, the codes, the bad-credit names and the reject state from the store', () => {
    const values = entryValues(
      'account/faithRecord',
      {},
      session({
        contactAddress: '上海市浦东新区世纪大道200号',
        occupation_code: '03',
        profession_code: '99',
        edu_code: '3',
        income_code: '2',
        bad_faith_record_name: '无',
        reject_personinfo: 'true',
        reject_personinfo_reason: '地址不详',
      }),
    );
    expect(values).toMatchObject({
      contactAddress: '上海市浦东新区世纪大道200号',
      selectedOccupationCode: '03',
      selectedProfessionCode: '99',
      selectedEduCode: '3',
      selectedWorkunitCode: undefined,
      selectedPositionCode: undefined,
      selectedIncomeCode: '2',
      faith_record: '无',
      isReject: true,
      reject_reason: '地址不详',
    });
    expect(entryValues(null, {}, session({})).isReject).toBe(false);
  });
});

describe('the preselection of the pickers', () => {
  it.each([
    { name: 'a stored code', code: '03', chosen: ['03'], start: '03' },
    { name: 'no stored code', code: undefined, chosen: [], start: undefined },
    { name: 'a code no item has', code: '77', chosen: [], start: '77' },
  ])('by code: $name', ({ code, chosen, start }) => {
    const pre = preselectByCode(OCCUPATION, code);
    expect(pre.chosen.map((i) => i.item_value)).toEqual(chosen);
    expect(pre.start).toBe(start);
  });

  it.each([
    { name: 'code "99"', code: '99', list: PROFESSION, chosen: ['99'], start: '99', hand: '教师' },
    { name: 'an empty code', code: '', list: PROFESSION, chosen: ['99'], start: '99', hand: '教师' },
    { name: 'code "10"', code: '10', list: PROFESSION, chosen: ['10'], start: '10', hand: undefined },
    {
      name: '"99" without "其他"',
      code: '99',
      list: PROFESSION.slice(0, 2),
      chosen: [],
      start: '99',
      hand: undefined,
    },
  ])('profession: $name', ({ code, list, chosen, start, hand }) => {
    const pre = preselectProfession(list, code, '教师');
    expect(pre.chosen.map((i) => i.item_value)).toEqual(chosen);
    expect(pre.start).toBe(start);
    expect(pre.hand).toBe(hand);
    expect(pre.showHand).toBe(hand !== undefined);
  });

  it.each([
    { label: 'no code, no name', code: undefined, name: null, chosen: [], start: '999', hand: undefined },
    {
      label: 'a listed name',
      code: undefined,
      name: '民营企业',
      chosen: ['02'],
      start: '02',
      hand: undefined,
    },
    {
      label: 'an unknown name',
      code: '02',
      name: '上海某某科技有限公司',
      chosen: ['99'],
      start: '99',
      hand: '上海某某科技有限公司',
    },
    {
      label: 'the name "其他"',
      code: '99',
      name: '其他',
      chosen: ['99'],
      start: '99',
      hand: undefined,
      shown: true,
    },
    {
      label: 'the name "0" without a code',
      code: undefined,
      name: '0',
      chosen: ['99'],
      start: '99',
      hand: '0',
    },
  ])('work unit: $label', ({ code, name, chosen, start, hand, shown }) => {
    const pre = preselectByName(WORKUNIT, code, name);
    expect(pre.chosen.map((i) => i.item_value)).toEqual(chosen);
    expect(pre.start).toBe(start);
    expect(pre.hand).toBe(hand);
    expect(pre.showHand).toBe(hand !== undefined || !!shown);
  });

  it.each([
    { name: 'the name "0" without a code: nothing', code: undefined, chosen: [], start: '999' },
    { name: 'the name "0" with a code: "其他"', code: '03', chosen: ['99'], start: '99' },
  ])('position: $name', ({ code, chosen, start }) => {
    const pre = preselectByName(POSITION, code, '0', true);
    expect(pre.chosen.map((i) => i.item_value)).toEqual(chosen);
    expect(pre.start).toBe(start);
  });

  it('without "其他" an unknown name chooses nothing and starts at the stored code', () => {
    expect(preselectByName(WORKUNIT.slice(0, 2), '05', '某单位')).toEqual({
      chosen: [],
      start: '05',
      showHand: false,
    });
  });
});

describe('the sex code', () => {
  const codes = sexCodes([item('0', '男'), item('1', '女'), item('9', '未知')], { manId: '', womenId: '' });

  it('reads the codes of "男" and "女", a later item of a name winning', () => {
    expect(codes).toEqual({ manId: '0', womenId: '1' });
    expect(sexCodes([item('1', '男'), item('M', '男')], codes)).toEqual({ manId: 'M', womenId: '1' });
  });

  it.each([
    { name: 'the 17th character 3', idno: '310101199001011234', sex: '0' },
    { name: 'the 17th character 4', idno: '310101199001011242', sex: '1' },
    { name: 'codes not yet read', idno: '310101199001011234', sex: '', unread: true },
  ])('gives $name', ({ idno, sex, unread }) => {
    expect(unread ? checkSexId(idno, '', '') : checkSexId(idno, codes.manId, codes.womenId)).toBe(sex);
  });
});

function personForm(changes: Partial<PersonForm> = {}): PersonForm {
  const { reference: _r, badFaithRecord: _b, ...rest } = form();
  return { ...rest, ...changes };
}

describe('the form save', () => {
  it('writes the keys in order, each picker with its code and name', () => {
    expect(storageWrites(personForm({ selectedIncome: '' })).map(({ key, value }) => [key, value])).toEqual([
      ['idCardNo', ID],
      ['custname', '张三'],
      ['policeorg', '上海市公安局黄浦分局'],
      ['native', '上海市黄浦区南京东路100号'],
      ['contactAddress', '上海市浦东新区世纪大道200号'],
      ['postid', '200120'],
      ['idbegindate', '2015/01/05'],
      ['idenddate', '2035-01-05'],
      ['occupation_code', '03'],
      ['occupation_name', '金融业'],
      ['profession_code', '01'],
      ['profession_name', '党政机关工作人员'],
      ['edu_code', '3'],
      ['edu_name', '本科'],
      ['workunit_code', '02'],
      ['workunit_name', '民营企业'],
      ['position_code', '03'],
      ['position_name', '普通职员'],
      ['hand_occupation', ''],
      ['handPosition', ''],
      ['handWorkunit', ''],
    ]);
  });

  it('writes a typed work unit and position as their names while "其他" is chosen', () => {
    const writes = storageWrites(
      personForm({
        selectedWorkunit: [WORKUNIT[2]],
        handWorkunit: '上海某某科技有限公司',
        selectedPosition: [POSITION[2]],
        handPosition: '工程师',
      }),
    );
    expect(writes.slice(-5)).toEqual([
      { key: 'hand_occupation', value: '' },
      { key: 'handPosition', value: '工程师' },
      { key: 'handWorkunit', value: '上海某某科技有限公司' },
      { key: 'workunit_name', value: '上海某某科技有限公司' },
      { key: 'position_name', value: '工程师' },
    ]);
  });

  it('keeps a stale typed text out of the names once a listed item is chosen', () => {
    const writes = storageWrites(personForm({ handWorkunit: '旧单位', handPosition: '旧职务' }));
    expect(writes.filter((w) => w.key === 'workunit_name')).toEqual([
      { key: 'workunit_name', value: '民营企业' },
    ]);
    expect(writes.filter((w) => w.key === 'position_name')).toEqual([
      { key: 'position_name', value: '普通职员' },
    ]);
  });
});

function submitInput(changes: Partial<SubmitInput> = {}): SubmitInput {
  return {
    ...personForm(),
    userId: '100001',
    desktop: false,
    platform: '1',
    ethnicname: '汉',
    ip: '10.0.0.8',
    mac: '3C:A5:81:2B:7E:19',
    badFaithRecord: '0',
    idCardModify: false,
    manId: '0',
    womenId: '1',
    ...changes,
  };
}

describe('the submission record', () => {
  it('holds the fields in the order they are set', () => {
    const { record } = setSubmitDataParam(
      submitInput({ address: '上海市黄浦区 南京东路100号', contactAddress: '上海市浦东新区\n世纪大道200号' }),
    );
    expect(Object.entries(record)).toEqual([
      ['user_id', '100001'],
      ['infocolect_channel', 3],
      ['idtype', '00'],
      ['idno', ID],
      ['ethnicname', '汉'],
      ['custname', '张三'],
      ['birthday', '1990-01-01'],
      ['idbegindate', '2015-01-05'],
      ['idenddate', '2035-01-05'],
      ['native', '上海市黄浦区南京东路100号'],
      ['policeorg', '上海市公安局黄浦分局'],
      ['usersex', '0'],
      ['nationality', '156'],
      ['addr', '上海市浦东新区世纪大道200号'],
      ['postid', '200120'],
      ['ipaddr', '10.0.0.8'],
      ['macaddr', '3C:A5:81:2B:7E:19'],
      ['idcardmodify', 0],
      ['actual_controller', '张三'],
      ['actual_beneficiary', '张三'],
      ['occupation', '03'],
      ['profession_code', '01'],
      ['edu', '3'],
      ['workunit', '02'],
      ['position', '03'],
      ['income', '2'],
      ['bad_faith_record', '0'],
    ]);
  });

  it.each([
    { name: 'a desktop browser', changes: { desktop: true, platform: '1' }, channel: 0 },
    { name: 'the Android shell', changes: { platform: '1' }, channel: 3 },
    { name: 'the iOS shell', changes: { platform: '2' }, channel: 1 },
    { name: 'the second iOS shell', changes: { platform: '3' }, channel: '' },
  ])('gives $name its channel', ({ changes, channel }) => {
    expect(setSubmitDataParam(submitInput(changes)).record.infocolect_channel).toBe(channel);
  });

  it('sends typed texts only under "其他", and clears the others', () => {
    const typed = setSubmitDataParam(
      submitInput({
        selectedProfession: [PROFESSION[2]],
        handProfession: '教师',
        selectedWorkunit: [WORKUNIT[2]],
        handWorkunit: '某某学校',
        selectedPosition: [POSITION[1]],
        handPosition: '旧职务',
      }),
    );
    expect(typed.record).toMatchObject({
      profession_code: '99',
      hand_occupation: '教师',
      workunit: '某某学校',
      position: '03',
    });
    expect(typed.hands).toEqual({ handProfession: '教师', handWorkunit: '某某学校', handPosition: '' });

    const listed = setSubmitDataParam(
      submitInput({ selectedProfession: [PROFESSION[1]], handProfession: '教师', handWorkunit: '某某学校' }),
    );
    expect(listed.record).not.toHaveProperty('hand_occupation');
    expect(listed.record.workunit).toBe('02');
    expect(listed.hands).toEqual({ handProfession: '', handWorkunit: '', handPosition: '' });
  });

  it('takes the birthday and the sex from the number as submitted, and marks a modified number', () => {
    const { record } = setSubmitDataParam(submitInput({ idno: '310101199101011242', idCardModify: true }));
    expect(record).toMatchObject({ birthday: '1991-01-01', usersex: '1', idcardmodify: 1 });
  });
});

describe('the limit of five changed characters', () => {
  const reupload = {
    kind: 'reupload',
    text: '您好,发现您的证件号码与上传的差异过大，请您确认是否需要更换身份证?',
  };
  it.each([
    { name: 'no change', reference: '310101199001011234', result: { idCardModify: false } },
    { name: 'five changed characters', reference: '310101199001066666', result: { idCardModify: true } },
    {
      name: 'six changed characters',
      reference: '310101199001666666',
      result: { idCardModify: true, failure: reupload },
    },
    { name: 'a reference five characters short', reference: '3101011990010', result: { idCardModify: true } },
    {
      name: 'a reference six characters short',
      reference: '310101199001',
      result: { idCardModify: true, failure: reupload },
    },
  ])('$name', ({ reference, result }) => {
    expect(verifyInfo(form({ reference }), NOW)).toEqual(result);
  });
});
