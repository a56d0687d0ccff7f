import { describe, expect, it } from 'vitest';
import type { ApplicationSeed } from './applicant';
import { postCall, useCallServer } from './callTesting';

const stand = useCallServer();
const { control } = stand;
const MOBILE = '13800138000';

/** Calls a function in the catalogue's key order with a logged-in session. */
async function call(funcNo: string, values: Record<string, string> = {}): Promise<Record<string, any>> {
  const session = control.login(MOBILE);
  return postCall(stand.base, funcNo, { user_id: session.user_id, ...values }, session);
}

describe('the branch directory', () => {
  it('answers four lists named in dsName, every city and branch under an entry of the list above', async () => {
    const reply = await call('501503');
    expect(reply.error_no).toBe('0');
    expect(reply.dsName).toEqual(['provinceList', 'cityList', 'branchList', 'commissionList']);
    const provinces = new Set(reply.provinceList.map((p: any) => String(p.provinceno)));
    const cities = new Set(reply.cityList.map((c: any) => c.cityno));
    expect(reply.cityList.every((c: any) => provinces.has(c.provincenno))).toBe(true);
    expect(reply.branchList.every((b: any) => cities.has(b.cityno))).toBe(true);
    expect(reply.commissionList.length).toBeGreaterThan(0);
  });

  it('holds a province without cities and a city without branches', async () => {
    const reply = await call('501503');
    const lonely = reply.provinceList.filter(
      (p: any) => !reply.cityList.some((c: any) => c.provincenno === String(p.provinceno)),
    );
    const bare = reply.cityList.filter((c: any) => !reply.branchList.some((b: any) => b.cityno === c.cityno));
    expect(lonely.map((p: any) => p.provincename)).toEqual(['西藏自治区']);
    expect(bare.map((c: any) => c.cityname)).toEqual(['佛山市']);
  });
});

describe('the branch submission', () => {
  it('keeps the branch with its names from the directory and the recommender, and completes the step', async () => {
    control.seedApplication(MOBILE, { record: { recommendno: '7001' } });
    const reply = await call('501943', { branchno: '1402', recommendno: '' });
    expect(reply.error_no).toBe('0');
    expect(control.application(MOBILE)).toMatchObject({
      branchno: '1402',
      branchname: '大同魏都大道营业部',
      cityname: '大同市',
      provincename: '山西省',
      recommendno: '',
      lastcomplete_step: 'selectBranch',
    });
  });

  it('never moves a later step back and leaves the rejection for the agreement page to clear', async () => {
    control.seedApplication(MOBILE, { lastcomplete_step: 'tax', rejected: { branch: '请重新选择' } });
    await call('501943', { branchno: '4401' });
    expect(control.application(MOBILE)).toMatchObject({ lastcomplete_step: 'tax', need_branch: '1' });
  });

  it.each([
    { name: 'no branch', seed: {}, branchno: '', recommendno: '', error_no: '-94300001' },
    {
      name: 'a branch not in the directory',
      seed: {},
      branchno: '4499',
      recommendno: '',
      error_no: '-94300003',
    },
    {
      name: 'another branch than the locked one',
      seed: { record: { branch_lock_flag: '1', branchno: '3101' } },
      branchno: '3102',
      recommendno: '',
      error_no: '-94300004',
    },
    {
      name: 'another recommender than the locked one',
      seed: { record: { recommend_lock_flag: '1', recommendno: '7001' } },
      branchno: '3102',
      recommendno: '7002',
      error_no: '-94300005',
    },
  ])('refuses $name and keeps the application', async ({ seed, branchno, recommendno, error_no }) => {
    const before = control.seedApplication(MOBILE, seed as ApplicationSeed);
    const reply = await call('501943', { branchno, recommendno });
    expect(reply.error_no).toBe(error_no);
    expect(reply.error_info).not.toBe('');
    expect(control.application(MOBILE)).toEqual(before);
  });
});
