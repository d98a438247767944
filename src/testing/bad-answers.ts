// The kinds of bad answer a misbehaving game server gives, as plain status and text so that the
// screen tests and the browser tests serve the same ones. `text: null` is a transport failure.
export interface BadAnswer {
  kind: string;
  status: number;
  text: string | null;
}

const json = (value: unknown): string => JSON.stringify(value);

export const REFUSAL_INFO = '服务器拒绝了';

/** The signed-in player both fault suites start every screen as. */
export const FAULT_PLAYER = {
  user_id: 'u1',
  user_nickname: '测试',
  user_img: '',
  user_code: '100001',
  user_up_id: '',
  user_music: '1',
  user_is_music: '1',
  user_openid: 'o1',
  isData: '{"isType":"login","success":"n"}',
};

export const BAD_ANSWERS: readonly BadAnswer[] = [
  { kind: 'a transport failure', status: 0, text: null },
  { kind: 'HTTP 500', status: 500, text: 'Internal Server Error' },
  {
    kind: 'an HTML error page',
    status: 200,
    text: '<!doctype html><title>502</title><h1>Bad Gateway error</h1>',
  },
  { kind: 'a refusal with info', status: 200, text: json({ code: 'fail', info: REFUSAL_INFO }) },
  { kind: 'a refusal without info', status: 200, text: json({ code: 'fail' }) },
  { kind: 'text that is not JSON', status: 200, text: 'not json {' },
  { kind: 'null', status: 200, text: 'null' },
  { kind: 'a list where a record is expected', status: 200, text: json([{ code: 'success' }]) },
  {
    kind: 'a record where a list is expected',
    status: 200,
    text: json({ code: 'success', info: '', data: json({ List: { a: 1 } }) }),
  },
  {
    kind: 'records with missing fields',
    status: 200,
    text: json({ code: 'success', info: '', data: json([{}, { product_id: null }]) }),
  },
];
