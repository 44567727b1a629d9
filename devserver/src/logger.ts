/** The one logger: two levels, never a token, password, payment code or SMS code in a line. */
export interface Logger {
  log(text: string, source?: string): void;
  error(text: string, source?: string): void;
}

export const consoleLogger: Logger = {
  log: (text, source) => console.log(source ? `[${source}] ${text}` : text),
  error: (text, source) => console.error(source ? `[${source}] ${text}` : text),
};

export const silentLogger: Logger = { log: () => undefined, error: () => undefined };

/** Keeps lines in memory; tests read them. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  log(text: string, source?: string): void {
    this.lines.push(source ? `[${source}] ${text}` : text);
  }
  error(text: string, source?: string): void {
    this.log(text, source);
  }
}
