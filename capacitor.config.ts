// The phone shells' settings, read by the Capacitor command line (npx cap add | sync | open).
// The shells carry the built client (dist/) and load it from their own origin.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirabu.clawarcade',
  appName: 'Mirabu',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native HTTP stack: the game server sees no web origin, its cookie
    // lives in the native cookie store, and no CORS answer is needed.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
