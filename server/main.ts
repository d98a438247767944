// Starts the development arcade server: reads the environment, listens, prints the address
// to open, and closes cleanly on Ctrl-C.
import pino from 'pino';
import { findFfmpeg } from '../scripts/find-ffmpeg.mjs';
import { buildApp } from './app.ts';
import { readSettings, SettingsError, type Settings } from './settings.ts';

/** Real video needs ffmpeg; without it the machines keep their drawn feed. */
function withEncoder(settings: Settings): Settings {
  if (settings.liveFeed === 'sim') return settings;
  const ffmpeg = findFfmpeg(process.env);
  if (ffmpeg !== null) return { ...settings, ffmpegPath: ffmpeg };
  console.warn(`LIVE_FEED=${settings.liveFeed} needs ffmpeg, which was not found: the machines show the drawn feed`);
  return readSettings({ ...process.env, LIVE_FEED: 'sim' });
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = withEncoder(readSettings(process.env));
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start the arcade server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildApp({ settings, logger: pino({ level: settings.logLevel }) });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  console.log(`Open http://${host.includes(':') ? `[${host}]` : host}:${port}/`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: closing the arcade server…`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
