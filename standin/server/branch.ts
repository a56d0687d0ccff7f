// The branch directory (501503) and the branch submission (501943).
//
// 501503 answers four named lists, named in `dsName`. The server is not
// consistent in its number fields: province numbers come as numbers, the
// rest as texts, and the city list spells its province number `provincenno`.

import { completeStep } from './applicant';
// Types only: functions.ts spreads the handlers below into its table.
import type { CallContext } from './context';
import { fail, ok, type Reply } from './reply';


export interface Province {
  provinceno: number;
  provincename: string;
}

export interface City {
  cityno: string;
  cityname: string;
  provincenno: string;
  provincename: string;
}

export interface Branch {
  branchcode: string;
  branchname: string;
  cityno: string;
  cityname: string;
}

export interface Commission {
  branchcode: string;
  sortno: string;
  commission: string;
}

// [number, name, cities: [number, name, branches: [code, name]]]
type CityRow = [string, string, [string, string][]];
const AREAS: [number, string, CityRow[]][] = [
  [
    110000,
    '北京市',
    [
      [
        '110100',
        '北京市',
        [
          ['1101', '北京金融街营业部'],
          ['1102', '北京中关村大街营业部'],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        '310100',
        '上海市',
        [
          ['3101', '上海浦东南路营业部'],
          ['3102', '上海淮海中路营业部'],
        ],
      ],
    ],
  ],
  [
    440000,
    '广东省',
    [
      ['440100', '广州市', [['4401', '广州天河路营业部']]],
      [
        '440300',
        '深圳市',
        [
          ['4403', '深圳福田中心区营业部'],
          ['4404', '深圳南山科技园营业部'],
        ],
      ],
      // a city where the firm has no branch yet
      ['440600', '佛山市', []],
    ],
  ],
  [
    140000,
    '山西省',
    [
      ['140100', '太原市', [['1401', '太原府西街营业部']]],
      [
        '140200',
        '大同市',
        [
          ['1402', '大同魏都大道营业部'],
          ['1403', '大同御河东路营业部'],
        ],
      ],
    ],
  ],
  // a province without any city of the firm
  [540000, '西藏自治区', []],
];

const COMMISSIONS: [string, string][] = [
  ['1', '万分之二点五'],
  ['2', '万分之三'],
];

export interface BranchDirectory {
  provinceList: Province[];
  cityList: City[];
  branchList: Branch[];
  commissionList: Commission[];
}

export function branchDirectory(): BranchDirectory {
  const dir: BranchDirectory = { provinceList: [], cityList: [], branchList: [], commissionList: [] };
  for (const [provinceno, provincename, cities] of AREAS) {
    dir.provinceList.push({ provinceno, provincename });
    for (const [cityno, cityname, branches] of cities) {
      dir.cityList.push({ cityno, cityname, provincenno: String(provinceno), provincename });
      for (const [branchcode, branchname] of branches) {
        dir.branchList.push({ branchcode, branchname, cityno, cityname });
        for (const [sortno, commission] of COMMISSIONS)
          dir.commissionList.push({ branchcode, sortno, commission });
      }
    }
  }
  return dir;
}

const DIRECTORY = branchDirectory();

/** A branch with the names of its city and province, when the code is one of the directory's. */
export function findBranch(code: string): { branch: Branch; city: City } | undefined {
  const branch = DIRECTORY.branchList.find((b) => b.branchcode === code.trim());
  const city = branch && DIRECTORY.cityList.find((c) => c.cityno === branch.cityno);
  return branch && city ? { branch, city } : undefined;
}

function queryBranch(): Reply {
  const dir = branchDirectory();
  return {
    error_no: '0',
    error_info: '',
    dsName: ['provinceList', 'cityList', 'branchList', 'commissionList'],
    ...dir,
  };
}

/** A locked value may only be sent again as it is. */
function locked(flag: unknown, kept: unknown, sent: string): boolean {
  return String(flag) === '1' && String(kept ?? '') !== '' && String(kept) !== sent;
}

// The server takes the branch's names from its own directory, not from the client.
function submitBranch({ application, fields }: CallContext): Reply {
  if (!application) return fail('-94300002', '未找到开户申请');
  if (!fields.branchno) return fail('-94300001', '请选择营业部');
  const found = findBranch(fields.branchno);
  if (!found) return fail('-94300003', '营业部不存在，请重新选择');
  if (locked(application.branch_lock_flag, application.branchno, found.branch.branchcode))
    return fail('-94300004', '营业部已指定，不能更改');
  if (locked(application.recommend_lock_flag, application.recommendno, fields.recommendno))
    return fail('-94300005', '推荐人已指定，不能更改');
  Object.assign(application, {
    branchno: found.branch.branchcode,
    branchname: found.branch.branchname,
    cityname: found.city.cityname,
    provincename: found.city.provincename,
    // an emptied recommender is kept empty
    recommendno: fields.recommendno,
  });
  completeStep(application, 'selectBranch');
  return ok();
}

export const BRANCH_HANDLERS: Record<string, (ctx: CallContext) => Reply> = {
  '501503': queryBranch,
  '501943': submitBranch,
};
