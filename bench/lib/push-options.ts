// Push project settings for a build that carries the push SDK, as a real deployment's does: dummy
// values, enough for the build to include the SDK and for the app to set it up (no token can be
// had with them).
export const dummyPushEnv: Readonly<Record<string, string>> = {
  VITE_FIREBASE_OPTIONS: JSON.stringify({
    apiKey: 'AIzaSyBenchBenchBenchBenchBenchBench12',
    appId: '1:100000000001:web:0123456789abcdef',
    messagingSenderId: '100000000001',
    projectId: 'kalven-bench',
  }),
  VITE_FIREBASE_VAPID_KEY:
    'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
  // As deployed: the development push simulator is not built in.
  VITE_PUSH_SIMULATOR: 'false',
};
