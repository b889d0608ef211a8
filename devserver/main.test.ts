/*
 * Spawns the real command line twice and compares the addresses both processes report. A child
 * registers for cleanup as soon as it is spawned, so afterEach stops it even when its start fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

// The command line, as a user or a script starts it: two servers asked for free ports run side
// by side, each with its own voice relay.

const ROOT = resolve(import.meta.dirname, '..');
const TSX = resolve(ROOT, 'node_modules', '.bin', 'tsx');

interface Ready {
  httpUrl: string;
  wsUrl: string;
  voiceUrl: string;
  controlUrl: string;
}

function start(args: string[], children: ChildProcess[]): Promise<Ready> {
  // The empty DEVSERVER_VOICE_PORT masks a value inherited from the caller's shell. main.ts reads
  // an empty port as unset, so the server picks the voice port itself, which is what the test
  // checks.
  const child = spawn(TSX, ['devserver/main.ts', ...args], { cwd: ROOT, env: { ...process.env, DEVSERVER_VOICE_PORT: '' } });
  children.push(child);
  return new Promise((done, fail) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('DEVSERVER_READY '));
      if (line) done(JSON.parse(line.slice('DEVSERVER_READY '.length)) as Ready);
    });
    child.stderr.on('data', (chunk: Buffer) => void (err += chunk.toString()));
    // An exit before the ready line fails the start with the collected stderr. After it the
    // promise is already settled, so the exit caused by SIGTERM changes nothing.
    child.on('exit', (code) => fail(new Error(`server exited ${code}: ${err}`)));
  });
}

const portOf = (url: string) => Number(new URL(url).port);

describe('the command line', () => {
  const children: ChildProcess[] = [];
  afterEach(() => {
    for (const child of children.splice(0)) child.kill('SIGTERM');
  });

  it('with free ports, two servers take different voice ports, none of them 8081', async () => {
    const args = ['--http-port', '0', '--ws-port', '0', '--control-port', '0', '--no-static'];
    const [a, b] = await Promise.all([start(args, children), start(args, children)]);
    expect(portOf(a.voiceUrl)).not.toBe(8081);
    expect(portOf(b.voiceUrl)).not.toBe(8081);
    expect(portOf(a.voiceUrl)).not.toBe(portOf(b.voiceUrl));
    expect(portOf(a.voiceUrl)).not.toBe(portOf(a.wsUrl));
  }, 60000);
});
