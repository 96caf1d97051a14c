import { atom } from 'jotai';
import type { TimeServerClient } from '../../platform/time-server-client/time-server-client';
import { createHttpTimeServerClient } from '../../platform/time-server-client/time-server-client-web';
import { appEnv } from '../config/env';
import { ServerClock } from './server-clock';

let httpClient: TimeServerClient | null = null;

/** The time host of the build's settings, reached over HTTP; built on its first use. */
const settingsTimeServer: TimeServerClient = {
  getOffset: (request) => {
    httpClient ??= createHttpTimeServerClient({ url: appEnv().timeServerUrl });
    return httpClient.getOffset(request);
  },
};

/** The time server the clock asks; tests set a fake before the clock is first read. */
export const timeServerClientProvider = atom<TimeServerClient>(settingsTimeServer);

/** The one `ServerClock`, created on first read and kept for the run; reading it does not listen to it. */
export const serverClockProvider = atom((get) => new ServerClock(get(timeServerClientProvider)));
