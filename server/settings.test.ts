import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings, SettingsError, versionBelow } from './settings.ts';

describe('settings from the environment', () => {
  it('uses the defaults when nothing is set', () => {
    expect(readSettings({})).toEqual(defaultSettings);
  });

  it.each([
    ['PORT', { PORT: '9090' }, { port: 9090 }],
    ['WELCOME_COINS', { WELCOME_COINS: '0' }, { welcomeCoins: 0 }],
    ['GUEST_BUTTON off', { GUEST_BUTTON: 'off' }, { guestButton: false }],
    ['MIN_VERSION', { MIN_VERSION: '1.2.0' }, { minVersion: '1.2.0' }],
    ['ARCADE_WIN_RATE', { ARCADE_WIN_RATE: '1' }, { winRateOverride: 1 }],
    ['the control token', { ARCADE_CONTROL_TOKEN: 'abc' }, { controlToken: 'abc' }],
    ['the payment signing key', { PAY_SIGN_KEY: 'k'.repeat(32) }, { paySignKey: 'k'.repeat(32) }],
    ['the request signing key', { REQUEST_SIGN_KEY: 'r'.repeat(32) }, { requestSignKey: 'r'.repeat(32) }],
    ['the upload folder', { UPLOAD_DIR: '/srv/pictures' }, { uploadDir: '/srv/pictures' }],
    [
      'a live address template',
      { LIVE_URL1_TEMPLATE: 'https://cdn.test/{device}.m3u8' },
      { liveUrl1: 'https://cdn.test/{device}.m3u8' },
    ],
    [
      'a real video feed, its addresses ending in the kind',
      { LIVE_FEED: 'WHEP' },
      { liveFeed: 'whep', liveUrl1: '/live/{device}/front.whep', liveUrl2: '/live/{device}/side.whep' },
    ],
    [
      'an HLS feed beside a template of its own',
      { LIVE_FEED: 'hls', LIVE_URL2_TEMPLATE: 'https://cdn.test/{device}.flv' },
      { liveUrl1: '/live/{device}/front.m3u8', liveUrl2: 'https://cdn.test/{device}.flv' },
    ],
    ['the WebRTC ports', { WEBRTC_UDP_PORTS: '50000-50010' }, { webrtcUdpPorts: [50000, 50010] }],
    [
      'allowed origins',
      { ALLOWED_ORIGINS: 'https://play.example, http://127.0.0.1:5173/' },
      { allowedOrigins: ['https://play.example', 'http://127.0.0.1:5173'] },
    ],
    [
      'avatar hosts',
      { AVATAR_HOSTS: 'thirdwx.qlogo.cn,WX.QLOGO.CN' },
      { avatarHosts: ['thirdwx.qlogo.cn', 'wx.qlogo.cn'] },
    ],
  ])('reads %s', (_what, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    ['a port that is not a number', { PORT: 'eighty' }, 'PORT'],
    ['a port out of range', { PORT: '70000' }, 'PORT'],
    ['an unknown live feed', { LIVE_FEED: 'rtmp' }, 'LIVE_FEED'],
    ['a single WebRTC port', { WEBRTC_UDP_PORTS: '40000-40000' }, 'WEBRTC_UDP_PORTS'],
    ['WebRTC ports backwards', { WEBRTC_UDP_PORTS: '41000-40000' }, 'WEBRTC_UDP_PORTS'],
    ['privileged WebRTC ports', { WEBRTC_UDP_PORTS: '80-2000' }, 'WEBRTC_UDP_PORTS'],
    ['negative welcome coins', { WELCOME_COINS: '-5' }, 'WELCOME_COINS'],
    ['a malformed minimum version', { MIN_VERSION: 'v2' }, 'MIN_VERSION'],
    ['a win rate above 1', { ARCADE_WIN_RATE: '1.5' }, 'ARCADE_WIN_RATE'],
    ['an unclear switch', { GUEST_BUTTON: 'maybe' }, 'GUEST_BUTTON'],
    ['an update address that is not http', { UPDATE_URL_ANDROID: 'ftp://x' }, 'UPDATE_URL_ANDROID'],
    ['an allowed origin with a path', { ALLOWED_ORIGINS: 'https://play.example/app' }, 'ALLOWED_ORIGINS'],
    ['an avatar host given as an address', { AVATAR_HOSTS: 'https://wx.qlogo.cn/' }, 'AVATAR_HOSTS'],
    ['a short WeChat signing key', { WECHAT_SIGN_KEY: 'secret' }, 'WECHAT_SIGN_KEY'],
    ['a guessable payment signing key', { PAY_SIGN_KEY: 'secret' }, 'PAY_SIGN_KEY'],
    ['a guessable request signing key', { REQUEST_SIGN_KEY: 'secret' }, 'REQUEST_SIGN_KEY'],
  ])('stops on %s, naming the variable', (_what, env, name) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(name);
  });
});

describe('versionBelow', () => {
  it.each([
    ['1.1.2', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.10.0', '1.9.0', false],
    ['1.2', '1.2.0', false],
    ['2', '1.9.9', false],
    ['', '1.0.0', true],
    ['garbage', '1.0.0', true],
  ])('%s below %s: %s', (version, minimum, below) => {
    expect(versionBelow(version, minimum)).toBe(below);
  });
});
