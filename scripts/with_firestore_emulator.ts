/**
 * Runs a command with the Cloud SDK's Firestore emulator on a loopback port, loaded with the repository's
 * rules; the emulator is stopped when the command ends, on pass or fail. Usage:
 *   tsx scripts/with_firestore_emulator.ts <command> [args...]
 * FIRESTORE_EMULATOR_PORT picks the port (8381 by default); FIRESTORE_EMULATOR_LAUNCHER the launcher.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * Resolving ".." yields a directory URL, so the path ends in a slash. The `--rules` argument
 * depends on that when it appends the file name directly.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const launcher =
  process.env.FIRESTORE_EMULATOR_LAUNCHER ??
  "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator";
const host = "127.0.0.1";
const port = Number(process.env.FIRESTORE_EMULATOR_PORT ?? "8381");
const projectId = process.env.GCLOUD_PROJECT ?? "demo-trailsong";
const startTimeoutMs = 30_000;

/**
 * A refused connection counts as false, not as an error. The same probe tells whether the port is
 * taken before the start, whether the emulator is ready, and whether it has gone.
 */
async function answers(): Promise<boolean> {
  try {
    return (await fetch(`http://${host}:${port}/`)).ok;
  } catch {
    return false;
  }
}

async function waitUntilAnswering(emulator: ChildProcess): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    // Checked on each round, so an emulator that exits early is reported at once instead of after
    // the full 30 seconds.
    if (emulator.exitCode !== null) throw new Error(`Firestore emulator exited with ${emulator.exitCode}`);
    if (await answers()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Firestore emulator did not answer on ${host}:${port} within ${startTimeoutMs} ms`);
}

/** Ends the emulator's whole process group (the launcher runs java under it) and waits until it is gone. */
async function stop(emulator: ChildProcess): Promise<void> {
  const group = emulator.pid;
  // There is no pid when the process could not be spawned, hence nothing to stop.
  if (group === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      // A negative pid addresses a whole process group. This works because the emulator is spawned
      // detached, which makes its pid the group's id.
      process.kill(-group, name);
    } catch {
      // The group is gone already.
    }
  };
  signal("SIGTERM");
  const deadline = Date.now() + 5_000;
  // Waits for both the launcher's exit and silence on the port, since the java process may outlive
  // the launcher. After five seconds at most, SIGKILL goes to whatever remains.
  while (Date.now() < deadline && (emulator.exitCode === null || (await answers()))) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  signal("SIGKILL");
}

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error("usage: with_firestore_emulator.ts <command> [args...]");
  if (!existsSync(launcher)) throw new Error(`no Firestore emulator at ${launcher}`);
  // Must come before the spawn: otherwise a server already on this port would answer the readiness
  // probe and the command would run against it.
  if (await answers())
    throw new Error(`port ${port} is taken: stop what runs there or set FIRESTORE_EMULATOR_PORT`);

  const emulator = spawn(
    launcher,
    [
      "start",
      `--host=${host}`,
      `--port=${port}`,
      `--rules=${root}firestore.rules`,
      `--project_id=${projectId}`,
    ],
    { detached: true, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const keep = (chunk: Buffer) => {
    // Keeps the last 20,000 characters for the failure report. Reading the pipes also prevents the
    // emulator from blocking on a full one.
    output = (output + chunk.toString()).slice(-20_000);
  };
  emulator.stdout?.on("data", keep);
  emulator.stderr?.on("data", keep);
  // `process.exit` would skip the `finally` below, so the emulator is stopped first. The detached
  // group does not receive the terminal's Ctrl-C by itself.
  const onSignal = () => void stop(emulator).then(() => process.exit(130));
  process.once("SIGINT", onSignal);
  process.once("SIGTERM", onSignal);
  try {
    try {
      await waitUntilAnswering(emulator);
    } catch (error) {
      process.stderr.write(output);
      throw error;
    }
    const run = spawn(command, args, {
      stdio: "inherit",
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: `${host}:${port}`, GCLOUD_PROJECT: projectId },
    });
    // The code is null when a signal ended the command, which is then reported as 1.
    return await new Promise<number>((resolve) =>
      run.once("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0))),
    );
  } finally {
    await stop(emulator);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
