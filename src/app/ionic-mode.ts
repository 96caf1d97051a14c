/**
 * The one look the app has, on every platform: the build keeps only this mode's styles of Ionic's
 * elements (vite.config.ts), so no element may be given another.
 */
export const ionicMode = 'md' as const;

/**
 * Each Ionic element carries its style sheet once per mode (`static get style(){return{ios:'…',
 * md:'…'}}`), and picks the one of the mode it runs in. The app runs in one mode only (`ionicMode`),
 * so the build empties the others' sheets.
 */
export function keepStylesOfMode(code: string, mode: string = ionicMode): string {
  const head = 'get style(){return{';
  let out = '';
  let at = 0;
  for (let i = code.indexOf(head); i !== -1; i = code.indexOf(head, at)) {
    let j = i + head.length;
    out += code.slice(at, j);
    // `mode:'literal'` pairs up to the closing brace; anything else ends the scan as it is.
    for (;;) {
      const key = /^([\w$]+):(['"])/.exec(code.slice(j, j + 40));
      if (!key) break;
      const quote = key[2];
      let k = j + key[0].length;
      while (k < code.length && code[k] !== quote) k += code[k] === '\\' ? 2 : 1;
      k += 1;
      out += key[1] === mode ? code.slice(j, k) : `${key[1]}:''`;
      j = k;
      if (code[j] !== ',') break;
      out += ',';
      j += 1;
    }
    at = j;
  }
  return out + code.slice(at);
}
