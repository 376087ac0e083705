import fs from 'node:fs';

/**
 * Scripted start-up for tests of the host's supervisor. Each step is one action; output steps are one write each.
 * `$PORT` and `$TOKEN` in output texts are replaced once a `serve` step has started the server.
 */
export type ScenarioStep =
  | { out: string } // a whole line on stdout (a line feed is added)
  | { raw: string } // exactly these characters on stdout, no line feed added
  | { err: string } // exactly these characters on stderr
  | { delay: number } // wait, in ms
  | { exit: number } // exit with this code
  | { signal: NodeJS.Signals } // die by this signal
  | { serve: true } // open the database and start serving (port and token become known)
  | { ignoreSigterm: true } // from here on SIGTERM does nothing
  | { awaitStdinClose: true } // wait until the host closes our stdin
  | { waitForFile: string }; // wait until this file exists (a test's signal to go on)

export interface Scenario {
  steps: ScenarioStep[];
}

export function loadScenario(file: string): Scenario {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  const steps = Array.isArray(parsed) ? parsed : (parsed as Scenario)?.steps;
  if (!Array.isArray(steps)) throw new Error(`scenario ${file} has no steps list`);
  return { steps: steps as ScenarioStep[] };
}

export interface ScenarioHooks {
  serve(): Promise<{ port: number; token: string }>;
  ignoreSigterm(): void;
  stdinClosed: Promise<void>;
}

function write(stream: NodeJS.WriteStream, text: string): Promise<void> {
  return new Promise((resolve, reject) => stream.write(text, (err) => (err ? reject(err) : resolve())));
}

export async function runScenario(scenario: Scenario, hooks: ScenarioHooks): Promise<void> {
  let served: { port: number; token: string } | null = null;
  const fill = (text: string) =>
    served ? text.replaceAll('$PORT', String(served.port)).replaceAll('$TOKEN', served.token) : text;
  for (const step of scenario.steps) {
    if ('out' in step) await write(process.stdout, fill(step.out) + '\n');
    else if ('raw' in step) await write(process.stdout, fill(step.raw));
    else if ('err' in step) await write(process.stderr, fill(step.err));
    else if ('delay' in step) await new Promise((r) => setTimeout(r, step.delay));
    else if ('exit' in step) process.exit(step.exit);
    else if ('signal' in step) {
      // Our own handlers (SIGTERM ends the stand-in with code 0) would turn the death by a signal into an exit.
      process.removeAllListeners(step.signal);
      process.kill(process.pid, step.signal);
      await new Promise((r) => setTimeout(r, 1000));
    } else if ('serve' in step) served = await hooks.serve();
    else if ('ignoreSigterm' in step) hooks.ignoreSigterm();
    else if ('awaitStdinClose' in step) await hooks.stdinClosed;
    else if ('waitForFile' in step) {
      while (!fs.existsSync(step.waitForFile)) await new Promise((r) => setTimeout(r, 25));
    }
    else throw new Error(`unknown scenario step ${JSON.stringify(step)}`);
  }
}
