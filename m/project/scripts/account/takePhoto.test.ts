// The face-photo page of the one-way witness against the stand-in server and
// the simulated shell: the witness way, the face photo and comparison, the
// reject banner, the face-check keys. Its result page: faceResult.test.ts.

import { describe, expect, it } from 'vitest';
import { getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import gconfig from '@/framework/gconfig';
import { getCurrentPageCode } from '@/framework/pages';
import { alertText, until, untilPage } from '@/testing/pageTesting';
import {
  describeFaults,
  ID_NO,
  PHONE,
  q,
  records,
  RESULT,
  showTakePhoto,
  TAKE,
  useOneWayWitness,
} from '@/testing/oneWayWitness';
import { faceCheckWrites, rejectLine } from './faceWitness';
import type { RecordKey } from './redoRecords';

const { standin, cases, idle, answered, settled } = useOneWayWitness();

describe('the face-photo page', () => {
  it('sets the witness way, has the shell take the face photo and opens the result', async () => {
    await showTakePhoto();
    expect(document.title).toBe('拍照');
    expect(q('#account_takePhoto .header h1')?.textContent).toBe('人脸认证');
    expect(q('#account_takePhoto .reject-banner')).toBeNull();
    expect(q('#account_takePhoto #back')?.style.display).not.toBe('none');
    q('#takePhoto')?.click();
    await untilPage(RESULT);

    expect(standin.control.requests('501934').map((r) => r.fields.witness_way)).toEqual(['1']);
    expect(standin.control.application(PHONE)?.current_witness_way).toBe('1');
    const [arg] = cases.shell.callsOf('faceRecognitionPlugin') as Record<string, unknown>[];
    expect(Object.keys(arg)).toEqual([
      'funcNo',
      'uuid',
      'r',
      'user_id',
      'phototype',
      'action',
      'img_type',
      'key',
      'url',
      'id_no',
      'clientinfo',
      'jsessionid',
    ]);
    expect(arg).toMatchObject({
      funcNo: '501526',
      phototype: '人像正面',
      action: 'pai',
      img_type: '3',
      url: gconfig.global.serverPath,
      id_no: ID_NO,
      jsessionid: getSStorageInfo('jsessionid'),
    });
    const upload = standin.control.requests('501526')[0];
    expect(upload.fields.id_no).toBe(ID_NO);
    expect(upload.error_no).toBe('0');

    // The server's picture comes in lines; the stored one has none.
    expect(getSStorageInfo('base64Str')).toMatch(/^data:image\/svg\+xml;base64,[^\r\n]+$/);
    expect(getSStorageInfo('pass_flag')).toBe('1');
    expect(getSStorageInfo('similarity')).not.toBe('');
    expect(q('#faceFrame img')?.getAttribute('src')).toBe(getSStorageInfo('base64Str'));
  });

  it.each([
    { name: 'with a reason', reason: '视频中未见本人正脸', line: '原因:视频中未见本人正脸。' },
    { name: 'without a reason', reason: '', line: '请您重新上传身份证。' },
  ])('shows the rejection once and hides the back control: $name', async ({ reason, line }) => {
    records({ videoParam: { need_video: '1' } });
    setSStorageInfo('need_video_reason', reason);
    await showTakePhoto();
    await showTakePhoto();
    const banners = document.querySelectorAll('#account_takePhoto .reject-banner');
    expect(banners).toHaveLength(1);
    expect(banners[0].querySelector('.reject-title')?.textContent).toBe('开户审核不通过！');
    expect(banners[0].querySelector('.reject-reason')?.textContent).toBe(line);
    expect(q('#account_takePhoto #back')?.style.display).toBe('none');
  });

  it('shows a reason as text, never as markup', async () => {
    records({ videoParam: { need_video: 1 } });
    setSStorageInfo('need_video_reason', '<img src=x onerror=alert(1)>');
    await showTakePhoto();
    expect(q('#account_takePhoto .reject-reason')?.textContent).toBe(
      rejectLine('<img src=x onerror=alert(1)>'),
    );
    expect(q('#account_takePhoto .reject-banner img')).toBeNull();
  });

  it.each([
    { name: 'a photo record marked, not the video', values: { photoParam: { needFront: 1 } } },
    { name: 'need_video 0', values: { videoParam: { need_video: 0 } } },
    {
      name: 'a video record that does not parse',
      values: {} as Partial<Record<RecordKey, unknown>>,
      raw: '{"need_video":1',
    },
    { name: 'a video record of null', values: { videoParam: null } },
  ])('shows no rejection for $name', async ({ values, raw }) => {
    records(values);
    if (raw) setSStorageInfo('videoParam', raw);
    await showTakePhoto();
    expect(q('#account_takePhoto .reject-banner')).toBeNull();
    expect(q('#account_takePhoto #back')?.style.display).not.toBe('none');
  });

  it('goes back to the personal-data page', async () => {
    await showTakePhoto();
    q('#account_takePhoto #back')?.click();
    await settled('account/personInfo');
  });

  it.each([
    { name: '"1"', flag: '1', opens: true },
    { name: '"0"', flag: '0', opens: true },
    { name: 'another value', flag: '2', opens: false },
    { name: 'nothing', flag: undefined, opens: false },
  ])('takes the comparison $name: writes the keys, opens the result: $opens', async ({ flag, opens }) => {
    await showTakePhoto();
    cases.shell.callSlot('imgState', flag, '61.5', 'data:image/png;base64,iVBO\r\nRw0K', '80');
    expect(getSStorageInfo('pass_flag')).toBe(flag ?? '');
    expect(getSStorageInfo('base64Str')).toBe('data:image/png;base64,iVBORw0K');
    expect(getSStorageInfo('pass_similarity')).toBe('80');
    if (opens) await settled(RESULT);
    else {
      await until('nothing more', idle);
      expect(getCurrentPageCode()).toBe(TAKE);
    }
  });

  it('takes no comparison once the customer has left the page', async () => {
    await showTakePhoto();
    await pageInit(TAKE, 'account/personInfo', {});
    await until('the page settled', idle);
    cases.shell.callSlot('imgState', '1', '90', 'data:image/png;base64,iVBO', '80');
    expect(getCurrentPageCode()).toBe('account/personInfo');
    expect(getSStorageInfo('pass_flag')).toBeNull();
  });

  it('takes no photo when 501934 answers without a record, and shows nothing', async () => {
    standin.control.injectFault('501934', {
      reply: { error_no: '0', error_info: '', results: [] },
      once: true,
    });
    await showTakePhoto();
    q('#takePhoto')?.click();
    await answered();
    expect(cases.shell.callsOf('faceRecognitionPlugin')).toEqual([]);
    expect(alertText()).toBeNull();
    expect(getCurrentPageCode()).toBe(TAKE);
  });

  it('sets the witness way once for a double tap', async () => {
    await showTakePhoto();
    q('#takePhoto')?.click();
    q('#takePhoto')?.click();
    await settled(RESULT);
    expect(standin.control.requests('501934')).toHaveLength(1);
    expect(cases.shell.callsOf('faceRecognitionPlugin')).toHaveLength(1);
  });
});

// What the customer meets with each reply lost, and how the road goes on once it clears.
describeFaults({
  '501934': {
    says: 'nothing shown and no photo, then the customer taps again',
    run: async (fault) => {
      await showTakePhoto();
      standin.control.injectFault('501934', fault);
      q('#takePhoto')?.click();
      await answered();
      expect(alertText()).toBeNull();
      expect(cases.shell.callsOf('faceRecognitionPlugin')).toEqual([]);
      q('#takePhoto')?.removeAttribute('disabled');
      q('#takePhoto')?.click();
      await settled(RESULT);
    },
  },
  '501526': {
    says: 'the shell calls nothing, the page stays, the next photo goes through',
    run: async (fault) => {
      await showTakePhoto();
      standin.control.injectFault('501526', fault);
      q('#takePhoto')?.click();
      await until('the upload', () => cases.shell.callsOf('faceRecognitionPlugin').length > 0 && idle());
      expect(getCurrentPageCode()).toBe(TAKE);
      expect(cases.shell.oneWay.face.lastFailure).toBeDefined();
      q('#takePhoto')?.removeAttribute('disabled');
      q('#takePhoto')?.click();
      await settled(RESULT);
    },
  },
});

describe('the face-check keys', () => {
  it('are written as passed, the picture without line breaks', () => {
    expect(faceCheckWrites(1, 88.2, 'data:image/png;base64,ab\r\ncd\n', undefined)).toEqual({
      base64Str: 'data:image/png;base64,abcd',
      pass_flag: '1',
      similarity: '88.2',
      pass_similarity: '',
    });
  });
});
