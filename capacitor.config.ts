import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvane.vorerirud',
  appName: 'Vorerirud Orvane',
  webDir: 'dist/vorerirud-orvane/browser',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
