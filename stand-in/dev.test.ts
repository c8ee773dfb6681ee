import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { devOptionsFrom, deviceAccessLines } from './dev.cjs';
import { portIsFree } from './lib/ports.cjs';

const projectRoot = path.join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port. The close is awaited because the
 * command must be able to bind that number itself.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A refused connection resolves to false instead of rejecting, so waitFor can poll this while the
 * servers are still starting.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The last check after the deadline counts a condition that came true during the final 100 ms
 * pause.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

function startDev(
  args: string[],
  env: Record<string, string> = {},
): { child: ChildProcess; output: () => string; closed: Promise<number | null>; ended: Promise<string> } {
  let output = '';
  // The bundler refuses to start under NODE_ENV=test, which jest sets.
  const child = spawn('npm', ['run', '--silent', 'dev', '--', ...args], {
    cwd: projectRoot,
    env: { ...process.env, NODE_ENV: 'development', APP_BRAND: 'tando', CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so a failed test can still kill whatever npm left behind.
    detached: true,
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // "close" comes after the exit and the end of its output pipes.
  const closed = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  // How npm ended: "exit 0" when the dev runner stopped by its own hand, "signal …" when a signal killed it.
  // Taken at exit: an orphaned bundler would hold the output pipes open, and "close" never come.
  const ended = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ? `signal ${signal}` : `exit ${code}`)),
  );
  return { child, output: () => output, closed, ended };
}

/**
 * A negative pid signals the whole process group, which exists under the child's pid because
 * startDev spawns it detached.
 */
function killGroup(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/**
 * Kills a bundler this test started and the dev runner left behind: it runs in a group of its own,
 * found by the port on its command line (Linux /proc; elsewhere nothing is found).
 */
function killOrphanedBundler(bundlerPort: number): void {
  let pids: string[] = [];
  try {
    pids = readdirSync('/proc').filter((entry) => /^\d+$/.test(entry));
  } catch {
    return;
  }
  for (const pid of pids) {
    let args: string[];
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    const at = args.indexOf('start');
    if (at > 0 && args[at - 1].endsWith('expo/bin/cli') && args[at + 2] === String(bundlerPort)) {
      try {
        process.kill(-Number(pid), 'SIGKILL');
      } catch {
        // Gone meanwhile.
      }
    }
  }
}

/**
 * Starts `npm run dev` on free ports, sends `signal` to its pid or to npm's whole process group (what
 * a terminal, `timeout` or a process manager does), and reports how the run went.
 */
async function stopRun(signal: NodeJS.Signals, target: 'pid' | 'group') {
  const [standInPort, bundlerPort] = [await freePort(), await freePort()];
  const dev = startDev(['--port', String(standInPort), '--bundler-port', String(bundlerPort)]);
  try {
    const up = await waitFor(async () => (await accepts(standInPort)) && (await accepts(bundlerPort)), 60000);
    if (!up) return { up, output: dev.output() };
    process.kill(target === 'group' ? -dev.child.pid! : dev.child.pid!, signal);
    const freed = await waitFor(async () => (await portIsFree(standInPort)) && (await portIsFree(bundlerPort)), 5000);
    return { up, freed, ended: await dev.ended, standInPort, output: dev.output() };
  } finally {
    killGroup(dev.child);
    killOrphanedBundler(bundlerPort);
    await dev.closed;
  }
}

describe('npm run dev', () => {
  it('says first which address the app calls, and stops everything when its pid gets SIGTERM', async () => {
    const run = await stopRun('SIGTERM', 'pid');
    expect(run).toMatchObject({ up: true, freed: true, ended: 'exit 0' });
    expect(run.output.split('\n').slice(0, 3)).toEqual([
      `The app will call http://localhost:${run.standInPort} (REST API and web site, APP_ENV=custom).`,
      expect.stringContaining(`adb reverse tcp:${run.standInPort} tcp:${run.standInPort}`),
      expect.stringContaining('Phone on Wi-Fi'),
    ]);
  }, 90000);

  // npm forwards the signal it gets to the dev runner, which so gets it twice; ten runs per signal
  // (the two signals side by side), each with both ports free within 5 s and the runner ending by
  // its own hand rather than killed by the repeat.
  it('stops everything on SIGINT or SIGTERM to the process group, 10 runs each', async () => {
    const failures = await Promise.all(
      (['SIGINT', 'SIGTERM'] as const).map(async (signal) => {
        const failed: unknown[] = [];
        for (let round = 1; round <= 10; round += 1) {
          const run = await stopRun(signal, 'group');
          if (!(run.up && run.freed && run.ended === 'exit 0')) failed.push({ signal, round, ...run });
        }
        return failed;
      }),
    );
    expect(failures.flat()).toEqual([]);
  }, 300000);

  it('names the flag and variable to change when the bundler port is taken', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, resolve));
    const taken = (holder.address() as net.AddressInfo).port;
    try {
      const dev = startDev(['--port', '0', '--bundler-port', String(taken)]);
      expect(await dev.closed).toBe(1);
      expect(dev.output().trim()).toBe(
        `Port ${taken} for the bundler is in use; stop what holds it or choose another with --bundler-port or RCT_METRO_PORT.`,
      );
    } finally {
      holder.close();
    }
  }, 30000);
});

describe('dev options', () => {
  // Only the listed keys are compared. In the second row port 0 must survive as a real value
  // instead of falling back to 4010, and the device URL loses its trailing slash.
  it.each([
    [['--brand', 'orlina'], {}, { brand: 'orlina', port: 4010, bundlerPort: 8081, expoArgs: [] }],
    [
      ['--port=0', '--', '--clear'],
      { APP_BRAND: 'sevrin', RCT_METRO_PORT: '9000', STAND_IN_DEVICE_URL: 'http://10.0.2.2:4010/' },
      { brand: 'sevrin', port: 0, bundlerPort: 9000, deviceUrl: 'http://10.0.2.2:4010', expoArgs: ['--clear'] },
    ],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(devOptionsFrom(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--prot', '1'], { APP_BRAND: 'tando' }, /Unknown option '--prot'.*Known flags: --port/],
    [
      [],
      { APP_BRAND: 'tando', APP_ENV: 'bogus' },
      /^npm run dev runs APP_ENV=custom against the stand-in; unset APP_ENV \(it is "bogus"\) to start it\.$/,
    ],
    [[], { APP_BRAND: 'tando', APP_ENV: 'live' }, /unset APP_ENV \(it is "live"\)/],
    [['stray'], { APP_BRAND: 'tando' }, /Unexpected argument 'stray'/],
    [['--bundler-port', '99999'], { APP_BRAND: 'tando' }, /Invalid port "99999" in --bundler-port/],
    [[], {}, /^APP_BRAND is not set \(or pass --brand\)\. Expected one of: velmora, tando/],
    [[], { APP_BRAND: 'nope' }, /^Unknown APP_BRAND "nope"/],
    [['--device-url', 'javascript:alert(1)'], { APP_BRAND: 'tando' }, /Invalid device URL/],
  ])('refuses %j with %j', (argv, env, message) => {
    expect(() => devOptionsFrom(argv, env)).toThrow(message);
  });
});

describe('device access lines', () => {
  it.each([
    [
      'the default address, through adb reverse',
      { deviceUrl: 'http://localhost:4010', deviceUrlGiven: false, host: '127.0.0.1', port: 4010 },
      ['http://localhost:4010', 'adb reverse tcp:4010 tcp:4010', '--host 0.0.0.0 --device-url http://'],
    ],
    [
      'the emulator alias',
      { deviceUrl: 'http://10.0.2.2:4010', deviceUrlGiven: true, host: '127.0.0.1', port: 4010 },
      ['http://10.0.2.2:4010', "emulator's name for this machine"],
    ],
    [
      'a LAN address the stand-in does not listen on',
      { deviceUrl: 'http://192.168.1.20:4010', deviceUrlGiven: true, host: '127.0.0.1', port: 4010 },
      ['http://192.168.1.20:4010', 'listens on 127.0.0.1 only', 'add --host 0.0.0.0'],
    ],
    [
      'a LAN address with the stand-in bound to every interface',
      { deviceUrl: 'http://192.168.1.20:4010', deviceUrlGiven: true, host: '0.0.0.0', port: 4010 },
      ['http://192.168.1.20:4010', 'same network', 'control token'],
    ],
  ])('names %s', (_name, options, parts) => {
    const text = deviceAccessLines(options).join('\n');
    for (const part of parts) expect([part, text.includes(part)]).toEqual([part, true]);
  });
});
