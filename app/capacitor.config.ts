import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kiv.mobile',
  appName: 'KIV',
  webDir: 'dist',
  plugins: {
    // Native HTTP takes over fetch on the phone, so the EAM web service needs no CORS there.
    CapacitorHttp: { enabled: true },
  },
  android: {
    // Document previews are <img> elements pointing at the web service, which may be plain http while the
    // app itself is served from https://localhost. Requests (fetch) go through native HTTP and are unaffected.
    allowMixedContent: true,
  },
};

export default config;
