import { createStore } from 'jotai';

/** The one state container of the app. */
export const appStore = createStore();
