// The one way diagnostics leave the app. Tests capture the lines through `captureLog`.
// Never pass a token, a password or a whole request configuration here.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export interface LogLine {
  level: LogLevel;
  text: string;
}
type Sink = (line: LogLine) => void;

const sinks = new Set<Sink>();
let consoleOn = typeof process === 'undefined' || process.env?.VELMAR_LOG === '1' || !process.env?.VITEST;

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function emit(level: LogLevel, parts: unknown[]): void {
  const text = parts.map(describe).join(' ');
  const line = { level, text };
  for (const sink of sinks) sink(line);
  if (consoleOn) {
    const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
    out(text);
  }
}

export const log = {
  debug: (...parts: unknown[]) => emit('debug', parts),
  info: (...parts: unknown[]) => emit('info', parts),
  warn: (...parts: unknown[]) => emit('warn', parts),
  error: (...parts: unknown[]) => emit('error', parts),
};

/** Collects every line until the returned stop is called. */
export function captureLog(): { lines: LogLine[]; text: () => string; stop: () => void } {
  const lines: LogLine[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, text: () => lines.map((l) => l.text).join('\n'), stop: () => sinks.delete(sink) };
}

export function setConsoleLogging(on: boolean): void {
  consoleOn = on;
}
