// `npm test`: the checks that need no build (type check, lint, import graph, unit tests) run side by side
// with the build, each on cores of its own, and the browser tests run once all of them have passed. Each
// stage's output is printed whole when it ends, with its time, so stages running together do not interleave.
import { spawn } from 'node:child_process';

const BESIDE = ['typecheck', 'lint', 'graph', 'unit', 'build'];
const LAST = 'e2e';

/** Runs `npm run <stage>`, keeping its output; gives its exit code and how long it took. */
function run(stage, inherit = false) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', stage], {
      stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${String(error)}\n`)));
    child.on('close', (code, signal) =>
      resolve({
        stage,
        code: code ?? (signal ? 1 : 0),
        seconds: (performance.now() - started) / 1000,
        output: Buffer.concat(output).toString(),
      }),
    );
  });
}

const report = ({ stage, code, seconds }) =>
  console.log(`== ${stage}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds.toFixed(1)} s`);

const results = await Promise.all(
  BESIDE.map(async (stage) => {
    const result = await run(stage);
    process.stdout.write(result.output);
    report(result);
    return result;
  }),
);
const failed = results.filter((r) => r.code !== 0);
if (failed.length > 0) {
  console.error(`npm test: ${failed.map((r) => r.stage).join(', ')} failed; the browser tests were not run`);
  process.exit(1);
}
const last = await run(LAST, true);
report(last);
process.exit(last.code);
