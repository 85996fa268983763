// `npm test`: the type check, lint, import graph, unit tests and the build run side by side, and the browser
// tests start as soon as the build has passed, beside the checks still running: they wait on the browser
// most of the time. Each check's output is printed whole when it ends, with its time; any failure fails.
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

const checks = BESIDE.map(async (stage) => {
  const result = await run(stage);
  process.stdout.write(result.output);
  report(result);
  return result;
});
const built = await checks[BESIDE.indexOf('build')];
const browser =
  built.code === 0
    ? run(LAST, true).then((result) => (report(result), result))
    : Promise.resolve({ stage: LAST, code: 1, skipped: true });
const results = [...(await Promise.all(checks)), await browser];
const failed = results.filter((r) => r.code !== 0);
if (failed.length > 0) {
  const skipped = built.code === 0 ? '' : '; the browser tests were not run, as the build failed';
  console.error(
    `npm test: ${failed
      .filter((r) => !r.skipped)
      .map((r) => r.stage)
      .join(', ')} failed${skipped}`,
  );
  process.exit(1);
}
