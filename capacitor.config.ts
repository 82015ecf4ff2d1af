import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ao.velmar.pos',
  appName: 'KQZ POS',
  webDir: 'dist',
  android: {
    // Plain HTTP to the firm's server is the documented fallback when TLS fails on old devices.
    allowMixedContent: true,
  },
  server: { androidScheme: 'https', cleartext: true },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
