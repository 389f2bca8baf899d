/**
 * The process-wide console logger. Callers pass messages, never request bodies, tokens or
 * passwords: nothing secret is ever logged.
 */
export type LogLevel = "info" | "warning" | "error";

export interface LogSink {
  write(level: LogLevel, message: string, detail?: unknown): void;
}

const consoleSink: LogSink = {
  write(level, message, detail) {
    const line = `[${new Date().toISOString()}] ${level.toUpperCase()} ${message}`;
    const args = detail === undefined ? [line] : [line, detail];
    if (level === "error") console.error(...args);
    else if (level === "warning") console.warn(...args);
    else console.info(...args);
  },
};

export class Logger {
  constructor(private sink: LogSink = consoleSink) {}

  info(message: string, detail?: unknown): void {
    this.sink.write("info", message, detail);
  }

  warning(message: string, detail?: unknown): void {
    this.sink.write("warning", message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.sink.write("error", message, detail);
  }

  /** Tests route lines to a sink of their own. */
  useSink(sink: LogSink): void {
    this.sink = sink;
  }
}

export const logger = new Logger();
