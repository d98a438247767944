import { describe, expect, it } from 'vitest';
import { outcome } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice'] });
const { alice } = guests;

const send = (params: Record<string, unknown>) =>
  arcade.call('feedback_add_Data.do', { user_id: alice.userId, ...params }, alice);
const stored = () => arcade.ctx.stores.feedback.ofUser(Number(alice.userId));

describe('feedback and appeals', () => {
  it('lists the appeal reasons as a plain list', async () => {
    const answer = await arcade.call('mydata_get_appealData.do', null);
    expect(Array.isArray(answer.json)).toBe(true);
    expect((answer.json as unknown[]).length).toBeGreaterThan(0);
    for (const reason of answer.json as Record<string, unknown>[]) {
      expect(reason).toEqual({ appeal_content: expect.any(String) });
    }
  });

  it('keeps a picture only when it is one of the server’s own uploads', async () => {
    const path = (await arcade.call('otherFile_fileEntityUploadImgBase64.do', { imgData: PNG_1PX }, alice))
      .text;
    const name = path.slice('upload/'.length);
    const cases: [string, string | null][] = [
      [`/arcade/${path}`, name],
      [`http://127.0.0.1:8080/arcade/${path}`, name],
      ['/arcade/', null],
      ['../../util/img/camera.png', null],
      ['https://elsewhere.test/arcade/upload/x.png', null],
    ];
    for (const [opinion_img] of cases) {
      expect(outcome(await send({ opinion_content: '画面很卡', opinion_img })).code, opinion_img).toBe(
        'success',
      );
    }
    expect(stored().map((row) => row.upload_name)).toEqual(cases.map(([, kept]) => kept));
  });

  it('records an appeal with its game; plain feedback carries none', async () => {
    const answer = await send({
      opinion_content: '机器故障，爪子没有动',
      opinion_img: '../../util/img/camera.png',
      opinion_type: '0',
      product_name: '草莓熊...',
      game_time: '2026-12-23 10:00:00',
      product_id: '17',
    });
    expect(outcome(answer)).toEqual({ code: 'success', info: '申诉已提交，我们会尽快处理' });
    await send({ opinion_content: '建议多上新娃娃', product_id: '17' });
    expect(stored()).toMatchObject([
      { kind: 'appeal', product_name: '草莓熊...', game_time: '2026-12-23 10:00:00', product_id: '17' },
      { kind: 'feedback', opinion_content: '建议多上新娃娃', product_id: '' },
    ]);
  });

  it.each([
    ['empty text', { opinion_content: '  ' }, '请输入反馈内容'],
    ['the text null', { opinion_content: 'null' }, '请输入反馈内容'],
    [
      'over 200 characters',
      { opinion_content: '长'.repeat(201) },
      '参数 opinion_content 太长（最多 200 个字）',
    ],
  ])('refuses %s and stores nothing', async (_what, params, info) => {
    expect(outcome(await send(params))).toEqual({ code: 'fail', info });
    expect(stored()).toEqual([]);
  });
});
