import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Stops it as an operator would (SIGTERM), or as a crash does (SIGKILL). */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** A built game of one page, enough for the server to start in front of it. */
export function tinyBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'game-build-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>game</title>');
  return dir;
}

/** Spawns `server/main.ts` as `npm start` does, with these settings, on a free port. */
function spawnServer(env: Record<string, string | undefined>): { child: ChildProcess; output: () => string } {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, PORT: '0', ...env };
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete childEnv[key];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return { child, output: () => out };
}

/** A server process that has started and answers at `url`. */
export async function startServerProcess(env: Record<string, string | undefined>): Promise<ServerProcess> {
  const { child, output } = spawnServer(env);
  const url = await new Promise<string>((resolve, reject) => {
    const look = (): void => {
      const found = /served at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output());
      if (found) resolve(found[1]);
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) =>
      reject(new Error('The game server stopped at start: ' + code + '\n' + output())),
    );
  });
  return {
    url,
    child,
    stop: async (signal: NodeJS.Signals = 'SIGTERM') => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill(signal);
      await exited;
    },
  };
}

/** A server process that is expected to refuse to start: its exit code and what it said. */
export async function refusedServerProcess(
  env: Record<string, string | undefined>,
): Promise<{ code: number | null; output: string }> {
  const { child, output } = spawnServer(env);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, output: output() };
}
