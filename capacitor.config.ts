// Read by the Capacitor CLI (tools/cap) when the phone projects are synced.
const config = {
  appId: 'org.lumenhall.app',
  appName: 'Lumenhall App',
  webDir: 'dist',
  // Shown behind the web view until the first page paints, so the launch screen flows into the app.
  backgroundColor: '#FF0080',
  // No plugin call is logged in any build: by default debug builds log every call's data (the
  // sign-in body with its password, identity tokens in the results) to the phone's log.
  loggingBehavior: 'none',
  plugins: {
    // fetch and XMLHttpRequest go through native HTTP on phones, so the church's server needs no CORS.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#FF0080' },
    // iOS: a push that arrives while the app is open is the app's to show (as its own notification),
    // so the system does not show it as well.
    FirebaseMessaging: { presentationOptions: [] },
    // Light status bar content from the first frame over the pink header (the page draws under the bar,
    // viewport-fit=cover); the colour applies where the system still colours the bar. The app sets both
    // again at start.
    StatusBar: { style: 'DARK', backgroundColor: '#FF0080' },
  },
};

export default config;
