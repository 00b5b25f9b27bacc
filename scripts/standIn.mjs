// The stand-in in its own process, as the browser suite and the benchmarks start it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';

/** The line of the stand-in's banner with the address it listens on (server/src/main.ts). */
const APP_LINE = /^\s*App\s+(http:\/\/\S+?)\/\s*$/m;

/**
 * Starts server/src/main.ts on `port` (0, the default: one the system picks as the server listens,
 * so two runs never race for it) and resolves once it listens, with the address and port it reports
 * in its banner. `env` adds settings; the output is kept until then, for the error of a start that
 * fails, and read but dropped afterwards.
 */
export function spawnStandIn({ port = 0, env = {}, timeoutMs = 30_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let starting = true;
  const keep = (chunk) => {
    if (starting) output += String(chunk);
  };
  child.stderr.on('data', keep);
  const stop = () =>
    new Promise((res) => {
      if (child.exitCode !== null || child.signalCode !== null) return res();
      child.once('exit', () => res());
      child.kill('SIGTERM');
    });
  return new Promise((res, rej) => {
    const fail = (why) => {
      starting = false;
      clearTimeout(timer);
      child.kill('SIGKILL');
      rej(new Error(`the stand-in ${why}:\n${output}`));
    };
    const timer = setTimeout(() => fail(`did not listen within ${timeoutMs / 1000} s`), timeoutMs);
    const exited = (code, signal) => fail(`exited early (${code ?? signal})`);
    child.once('exit', exited);
    child.stdout.on('data', (chunk) => {
      keep(chunk);
      const url = starting ? APP_LINE.exec(output)?.[1] : undefined;
      if (!url) return;
      starting = false;
      clearTimeout(timer);
      child.off('exit', exited);
      res({ child, url, port: Number(new URL(url).port), stop });
    });
  });
}
