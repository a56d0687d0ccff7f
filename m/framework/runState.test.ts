import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getSStorageInfo, pageInit } from '@/framework/appUtils';
import { getCurrentPageCode } from '@/framework/pages';
import { pendingRequests } from '@/framework/sender';
import { fillInformationInParam as photoRecord } from '@/project/scripts/account/uploadPhoto';
import { fillInformationInParam as transferRecord } from '@/project/scripts/account/uploadPhotoChange';
import { applySessionWrites, seedSession } from '@/project/scripts/account/sessionSeeding';
import { usePageCases } from '@/testing/pageCases';
import { takeChangePhotos, takeIdPhotos } from '@/testing/pageForms';
import { DESKTOP_UA, logInSession, shownMessage, until } from '@/testing/pageTesting';
import { useStandinServer } from '../../standin/testing';
import { onNewRun } from './runState';

const A = '13812340001';
const B = '13812340002';

const standin = useStandinServer();
const cases = usePageCases({ browser: DESKTOP_UA, forbidden: true });
const idle = () => pendingRequests() === 0 && cases.shell.camera.pending === 0;

/** The entry page, shown as a customer reaches it: a new run of the app. */
async function showEntry(from: string | null): Promise<void> {
  const asked = standin.control.requests('501936').length;
  await pageInit(from, 'account/msgVerify', {});
  await until('the system switches', () => standin.control.requests('501936').length > asked && idle());
}

/** A logged-in customer, with what the entry page leaves in the session store. */
function logIn(mobile: string, lastcomplete_step = 'selectBranch'): void {
  standin.control.seedApplication(mobile, { lastcomplete_step });
  logInSession(standin.control, mobile, { ip: '192.168.31.24', mac: '3C:A5:81:2B:7E:19', branchno: '3101' });
}

const pageEl = (code: string) => document.getElementById(code.replace('/', '_'));

describe('a new run at the entry page', () => {
  it('drops the views kept of other pages and keeps the number typed before a visit to its links', async () => {
    await showEntry(null);
    const typed = pageEl('account/msgVerify')!.querySelector<HTMLInputElement>('#phoneNum')!;
    typed.value = '13812340003';
    pageEl('account/msgVerify')!.querySelector<HTMLElement>('#selectMatter')!.click();
    await until('the notes page', () => getCurrentPageCode() === 'account/selectMatter');
    const matter = pageEl('account/selectMatter');
    expect(matter).not.toBeNull();

    await showEntry('account/selectMatter');
    expect(pageEl('account/selectMatter')).toBeNull();
    expect(pageEl('account/msgVerify')!.querySelector<HTMLInputElement>('#phoneNum')!.value).toBe(
      '13812340003',
    );

    await pageInit('account/msgVerify', 'account/selectMatter', {});
    expect(pageEl('account/selectMatter')).not.toBe(matter);
  });

  it('forgets registered state at each showing of the entry page, and only then', async () => {
    let kept = 'A';
    onNewRun(() => {
      kept = '';
    });
    await pageInit(null, 'account/selectMatter', {});
    expect(kept).toBe('A');
    await showEntry('account/selectMatter');
    expect(kept).toBe('');
    kept = 'B';
    await pageInit('account/msgVerify', 'account/selectMatter', {});
    expect(kept).toBe('B');
    await showEntry('account/selectMatter');
    expect(kept).toBe('');
  });
});

// The identity record of a photo page after a run: every field empty.
const EMPTY_IDENTITY = {
  idno: '',
  custname: '',
  ethnicname: '',
  native: '',
  policeorg: '',
  birthday: '',
  idbegindate: '',
  idenddate: '',
  gender: '',
  imgPath: '',
  imgId: '',
  branchno: '',
  commission: '',
  postid: '',
};

describe('nothing of one customer reaches the next', () => {
  it.each([
    {
      name: 'the ID-card photo page',
      page: 'account/uploadPhoto',
      take: takeIdPhotos,
      record: photoRecord,
    },
    {
      name: 'the transfer photo page',
      page: 'account/uploadPhotoChange',
      take: takeChangePhotos,
      record: transferRecord,
    },
  ])("empties $name's identity record when the entry page is shown", async ({ page, take, record }) => {
    standin.control.photos.setRecognition({ front: { custname: '欧阳明月', idno: '330106198506120023' } });
    logIn(A);
    await pageInit('account/selectBranch', page, {});
    await until('the page settled', idle);
    await take();
    expect(record).toMatchObject({ custname: '欧阳明月', idno: '330106198506120023' });

    await showEntry(page);
    expect({ ...record }).toEqual(EMPTY_IDENTITY);
  });

  it('shows the next customer the personal-data page with "本人" ticked, whatever the last one ticked', async () => {
    const box = (id: string) => document.querySelector<HTMLInputElement>(`#account_personInfo #${id}`)!;
    const ticks = () =>
      ['controller', 'ncontroller', 'beneficiary', 'nbeneficiary'].map((id) => box(id).checked);
    const showForm = async (mobile: string) => {
      standin.control.seedApplication(mobile, { lastcomplete_step: 'uploadimg' });
      applySessionWrites(seedSession(standin.control.login(mobile).record, 'entry'));
      await pageInit('account/msgVerify', 'account/personInfo', {});
      await until('the dictionaries', idle);
      await nextTick();
    };

    await showEntry(null);
    await showForm(A);
    box('ncontroller').click();
    box('nbeneficiary').click();
    await nextTick();
    expect(ticks()).toEqual([false, true, false, true]);

    await showEntry('account/personInfo');
    expect(getSStorageInfo('custname')).toBeNull();
    await showForm(B);
    expect(ticks()).toEqual([true, false, true, false]);
    expect(getCurrentPageCode()).toBe('account/personInfo');
    expect(shownMessage()).toBeNull();
  });

  it('starts the questionnaire on the age of the day when the same customer comes back days later', async () => {
    const chosenAge = () =>
      [...document.querySelectorAll('#account_riskAssessment .question[data-pos="1"] .answer.on')].map((el) =>
        el.getAttribute('data-pos'),
      );
    const showQuestionnaire = async () => {
      standin.control.seedApplication(A, {
        lastcomplete_step: 'signprotocol',
        record: { idno: '310101199603071234' },
      });
      applySessionWrites(seedSession(standin.control.login(A).record, 'entry'));
      await pageInit('account/signProtocolNew', 'account/riskAssessment', {});
      await until('the questionnaire', () => !!document.querySelector('#account_riskAssessment .question'));
      await until('its replies', idle);
      await nextTick();
    };
    vi.useFakeTimers({ toFake: ['Date'] });
    // The day before the 31st birthday: "18-30周岁".
    vi.setSystemTime(new Date(2027, 2, 6, 10));
    await showEntry(null);
    await showQuestionnaire();
    expect(chosenAge()).toEqual(['1']);

    // Two days later, in the same run of the app: "31-40周岁".
    vi.setSystemTime(new Date(2027, 2, 8, 10));
    await showEntry('account/riskAssessment');
    await showQuestionnaire();
    expect(chosenAge()).toEqual(['2']);
  });
});
