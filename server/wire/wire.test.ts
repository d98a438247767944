/*
 * Checks the wire form in the order a request meets it: a form body is split into fields, mapStr
 * becomes a parameter record, typed readers take values out, and an envelope carries the answer.
 * Bad input is expected to end in a Refusal, whose info the cases compare with the Chinese text.
 * The decoded-text caches live at module level, so they carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { envelope, Params, parseForm, Refusal } from './wire.ts';

/**
 * Gives the info of a Refusal, or null when the call returns normally. Other errors are thrown on,
 * so a crash cannot pass for a refusal.
 */
function refusalOf(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.info;
    throw error;
  }
}

describe('form bodies', () => {
  it.each([
    ['mapStr alone', 'mapStr=%7B%22n%22%3A1%7D', { mapStr: '{"n":1}' }],
    ['Chinese text, a plus for a space and an escaped plus', 'mapStr=%E4%BD%A0+a%2Bb', { mapStr: '你 a+b' }],
    ['an empty mapStr', 'mapStr=', { mapStr: '' }],
    ['an equals sign inside the value', 'mapStr=a=b', { mapStr: 'a=b' }],
    ['a malformed escape, kept as sent', 'mapStr=%ZZ%7B', { mapStr: '%ZZ{' }],
    ['two mapStr fields', 'mapStr=1&mapStr=2', { mapStr: ['1', '2'] }],
    ['mapStr beside another field', 'mapStr=null&x=1', { mapStr: 'null', x: '1' }],
    ['another field alone', 'other=1', { other: '1' }],
    ['nothing', '', {}],
  ])('reads %s', (_what, text, fields) => {
    expect({ ...parseForm(text) }).toEqual(fields);
  });
});

describe('mapStr decoding', () => {
  it.each([
    ['the text null', { mapStr: 'null' }, {}],
    ['no mapStr field', {}, {}],
    ['a record', { mapStr: '{"user_id":"7","n":3}' }, { user_id: '7', n: 3 }],
  ])('reads %s', (_what, body, expected) => {
    const params = Params.fromBody(body);
    // Only the listed keys are compared, so the two cases expecting {} check merely that decoding
    // does not throw.
    for (const [key, value] of Object.entries(expected)) expect(params.raw(key), key).toEqual(value);
  });

  it('reads a body met before as the first time, and never gives two requests the same list or record', () => {
    for (const text of ['mapStr=%7B%22class_id%22%3A%22-1%22%7D', 'mapStr=%ZZ%7B', 'mapStr=a+b']) {
      expect(parseForm(text)).toEqual(parseForm(text));
    }
    // The second pass takes the kept Params for both texts, since a flat record and null are
    // cached under the mapStr text.
    for (let i = 0; i < 2; i += 1) {
      expect(Params.fromBody(parseForm('mapStr=%7B%22class_id%22%3A%22-1%22%7D')).raw('class_id')).toBe('-1');
      expect(Params.fromBody({ mapStr: 'null' }).raw('class_id')).toBeUndefined();
    }
    const nested = { mapStr: '{"ids":[1,2],"to":{"name":"a"}}' };
    const first = Params.fromBody(nested);
    // Changes the first result on purpose: a record with nested values is parsed anew per call, so
    // the second must still read [1, 2].
    (first.raw('ids') as number[]).push(3);
    (first.raw('to') as { name: string }).name = 'changed';
    const second = Params.fromBody(nested);
    expect(second.raw('ids')).toEqual([1, 2]);
    expect(second.raw('to')).toEqual({ name: 'a' });
    // A refusal is met again, not remembered as an answer.
    for (let i = 0; i < 2; i += 1) expect(refusalOf(() => Params.fromBody({ mapStr: '[1]' }))).toContain('JSON 对象');
  });

  it.each([
    ['text that is not JSON', { mapStr: '{bad' }, '不是有效的 JSON'],
    ['a JSON list', { mapStr: '[1,2]' }, '必须是 JSON 对象'],
    ['a JSON number', { mapStr: '5' }, '必须是 JSON 对象'],
    ['two mapStr fields', { mapStr: ['null', 'null'] }, '只能有一个'],
  ])('refuses %s in plain words', (_what, body, words) => {
    expect(refusalOf(() => Params.fromBody(body))).toContain(words);
  });
});

describe('parameter readers', () => {
  const params = Params.of({
    id: '12',
    idNumber: 12,
    negative: '-3',
    huge: '99999999999999999999',
    fraction: 1.5,
    record: { a: 1 },
    blank: '  ',
    nullText: 'null',
    long: 'x'.repeat(600),
    chinese: '你好',
  });

  it.each([
    ['digits', 'id', 12],
    ['a number', 'idNumber', 12],
  ])('id reads %s', (_what, key, expected) => {
    expect(params.id(key)).toBe(expected);
  });

  // Each bad id fails at a different step: -3 is whole but below the minimum of 1, the 20 digits
  // exceed the 16 the pattern admits, 1.5 is not an integer, and an absent key is refused before
  // any number is read.
  it.each([
    ['a negative id', () => params.id('negative'), '参数 negative 无效'],
    ['an id beyond safe integers', () => params.id('huge'), '参数 huge 无效'],
    ['a fraction', () => params.id('fraction'), '参数 fraction 无效'],
    ['a missing id', () => params.id('absent'), '缺少参数 absent'],
    ['a record as text', () => params.text('record'), '参数 record 必须是文本'],
    ['an over-long text', () => params.text('long'), '参数 long 太长（最多 500 个字）'],
  ])('refuses %s', (_what, read, info) => {
    expect(refusalOf(read)).toBe(info);
  });

  it('counts blank text and the texts "null" and "undefined" as empty, but not numbers', () => {
    expect(params.isEmpty('blank'), 'blank').toBe(true);
    expect(params.isEmpty('nullText'), '"null"').toBe(true);
    expect(params.isEmpty('absent'), 'missing').toBe(true);
    expect(params.isEmpty('idNumber'), 'a number').toBe(false);
  });

  it('measures text length in characters, not bytes', () => {
    // The limit is inclusive and counts code points: two characters pass a maximum of 2, though
    // they take six bytes in UTF-8.
    expect(params.text('chinese', 2)).toBe('你好');
  });
});

describe('envelope', () => {
  it('sends data as JSON text, and text data unchanged', () => {
    expect(envelope([{ a: 1 }])).toEqual({ code: 'success', info: '', data: '[{"a":1}]' });
    // Text skips JSON.stringify, which would have turned the empty string into a pair of quotes.
    expect(envelope('')).toEqual({ code: 'success', info: '', data: '' });
  });
});
