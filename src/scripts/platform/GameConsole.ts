export interface ConsoleLine {
  level: 'info' | 'error';
  text: string;
}

/** The game's diagnostics: free-text lines at two levels, kept and echoed to a sink. */
export class GameConsole {
  readonly lines: ConsoleLine[] = [];
  /** Where lines also go (the browser's console); none headless. */
  sink: ((line: ConsoleLine) => void) | null = null;
  private static readonly MAX_LINES = 500;

  info(text: string): void {
    this.write({ level: 'info', text });
  }

  error(text: string): void {
    this.write({ level: 'error', text });
  }

  private write(line: ConsoleLine): void {
    this.lines.push(line);
    if (this.lines.length > GameConsole.MAX_LINES) this.lines.shift();
    this.sink?.(line);
  }
}
