// Gzip size of the JS that the first page loads (the entry and its static imports) and of all JS.
import { buildAndMeasure, kb } from './lib/bundle';

const figures = buildAndMeasure();
console.log(
  `first page JS (gzip): ${kb(figures.firstPageBytes)} in ${figures.firstPageFiles} files`,
);
console.log(`all JS (gzip): ${kb(figures.allBytes)} in ${figures.allFiles} files`);
console.log(
  figures.pushSdkBytes === null
    ? 'push SDK chunk (gzip): not built (no VITE_FIREBASE_OPTIONS / VITE_FIREBASE_VAPID_KEY)'
    : `push SDK chunk (gzip): ${kb(figures.pushSdkBytes)}, apart from all JS, loaded only with push options`,
);
console.log(
  `language tables (gzip): ${kb(figures.languageTableBytes)} in ${figures.languageTableFiles} JSON files, apart from all JS, each fetched when its language is chosen`,
);
for (const [file, bytes] of figures.largest) console.log(`  ${kb(bytes).padStart(9)}  ${file}`);
