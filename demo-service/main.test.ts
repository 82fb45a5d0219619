// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const taken = createServer();
/**
 * Kept outside the test so that the cleanup can still reach the child when the test fails or times
 * out.
 */
let start: ChildProcess | undefined;

afterEach(async () => {
  // A start that wrongly went on serving is ended here rather than left behind.
  if (start && start.exitCode === null && start.signalCode === null) start.kill();
  // The callback drops any error, so this also resolves when the server never got to listen.
  await new Promise<void>((done) => taken.close(() => done()));
});

it('names the port and the PORT setting when the port is in use, without a stack', async () => {
  // Port 0 lets the system pick a free port; the host must match the one main.ts binds, or the two
  // might not collide.
  taken.listen(0, '127.0.0.1');
  await once(taken, 'listening');
  const { port } = taken.address() as { port: number };

  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: String(port) },
  });
  start = child;
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
  let errors = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (errors += text));
  // Unlike 'exit', 'close' waits for the output streams to end, so both texts are complete.
  const [code] = await once(child, 'close');

  expect(code).toBe(1);
  expect(errors).toBe(`Port ${port} is in use; set PORT to another port.\n`);
  expect(output).toBe('');
});
