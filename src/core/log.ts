/** Where debug lines go; tests swap it to read what was written. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

// A signed access or refresh token never belongs in a log line, whoever wrote it there.
const jwtPattern = /\beyJ[\w-]{6,}\.[\w-]{6,}\.[\w-]{6,}/g;

/** Writes one debug line, as the caller words it. */
export function log(line: string): void {
  sink(line.replace(jwtPattern, '[redacted token]'));
}

/** Replaces the sink (null restores the console) and returns the previous one. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Collects the lines written until `stop` is called; for tests. */
export function captureLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, stop: () => void setLogSink(previous) };
}
