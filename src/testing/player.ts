// The signed-in player of the screen and room tests: one record, stored as the login stores it.
export const PLAYER = {
  user_id: '7',
  user_nickname: '小熊',
  user_img: '/img/avatar/1.svg',
  user_code: '1234567',
  user_up_id: '',
  user_music: '0',
  user_is_music: '1',
  user_openid: 'guest_abc',
  isData: '{"isType":"1","success":"y"}',
};
