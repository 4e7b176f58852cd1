// Read by the Capacitor CLI (tools/cap) when the phone projects are synced.
const config = {
  appId: 'org.lumenhall.app',
  appName: 'Lumenhall App',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#FF0080' },
  },
};

export default config;
