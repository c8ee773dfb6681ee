/*
 * Runs the dev command as a real child process and judges it from outside, by its ports, exit code
 * and output; a second group calls the option reader directly, with no process. A process test
 * picks or occupies its ports first, starts the command, then watches the ports or waits for the
 * end. Both await the child's close, so npm is gone and its output complete before the test
 * finishes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { devOptionsFrom } from './dev.cjs';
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
): { child: ChildProcess; output: () => string; closed: Promise<number | null> } {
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
  // The output is handed out as a function because each chunk replaces the string; a plain value
  // would stay empty.
  return { child, output: () => output, closed };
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

describe('npm run dev', () => {
  it('stops the bundler and the stand-in when its pid gets SIGTERM, freeing both ports', async () => {
    const [standInPort, bundlerPort] = [await freePort(), await freePort()];
    const dev = startDev(['--port', String(standInPort), '--bundler-port', String(bundlerPort)]);
    try {
      const up = await waitFor(async () => (await accepts(standInPort)) && (await accepts(bundlerPort)), 60000);
      // Comparing an object puts the command's output into the failure message; on success it is
      // blanked to match.
      expect({ up, output: up ? '' : dev.output() }).toEqual({ up: true, output: '' });

      // This signals only the npm process, not its group, so the ports come free only if the
      // signal reaches dev.cjs and its stop runs.
      dev.child.kill('SIGTERM');
      const freed = await waitFor(async () => (await portIsFree(standInPort)) && (await portIsFree(bundlerPort)), 5000);
      expect(freed).toBe(true);
    } finally {
      killGroup(dev.child);
      await dev.closed;
    }
  }, 90000);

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

  // Port 99999 passes the five-digit pattern and fails on the 65535 limit. The rows about other
  // settings carry a valid brand, so a missing one cannot be the error.
  it.each([
    [['--prot', '1'], { APP_BRAND: 'tando' }, /Unknown option '--prot'.*Known flags: --port/],
    [['stray'], { APP_BRAND: 'tando' }, /Unexpected argument 'stray'/],
    [['--bundler-port', '99999'], { APP_BRAND: 'tando' }, /Invalid port "99999" in --bundler-port/],
    [[], {}, /^APP_BRAND is not set \(or pass --brand\)\. Expected one of: velmora, tando/],
    [[], { APP_BRAND: 'nope' }, /^Unknown APP_BRAND "nope"/],
    [['--device-url', 'javascript:alert(1)'], { APP_BRAND: 'tando' }, /Invalid device URL/],
  ])('refuses %j with %j', (argv, env, message) => {
    expect(() => devOptionsFrom(argv, env)).toThrow(message);
  });
});
