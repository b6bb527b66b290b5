/*
 * Checks which shell variables reach the web bundle, first through the two settings functions
 * alone and then by running a real Vite build in a child process. The build writes to a temporary
 * folder, and beforeAll reads its output once into a map from file path to text that both build
 * tests search. Marker values planted in the child's environment show what got through.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { documentedSettingNames, settingDefines } from "../build_settings.ts";

/**
 * Resolved from this file's own folder, so it is the package root whatever directory the test run
 * starts in.
 */
const packageDir = fileURLToPath(new URL("..", import.meta.url));

describe("documented settings", () => {
  it("are the names the example file assigns, comments and repeats left out", () => {
    // Joined with CRLF so that Windows line ends are covered too. The padded name must come out
    // trimmed, and the assignment with an empty value still counts as documented.
    const example = [
      "# TRAILSONG_IN_A_COMMENT=x",
      "TRAILSONG_APP_ID=TrailsongDemoApp0001",
      "  TRAILSONG_APP_NAME = Trailsong",
      "TRAILSONG_APP_ID=again",
      "OTHER_TOOL_SETTING=1",
      "TRAILSONG_GOOGLE_CLIENT_ID=",
    ].join("\r\n");
    expect(documentedSettingNames(example)).toEqual([
      "TRAILSONG_APP_ID",
      "TRAILSONG_APP_NAME",
      "TRAILSONG_GOOGLE_CLIENT_ID",
    ]);
  });

  it("reach import.meta.env only when documented and set", () => {
    // Both conditions are needed: the secret is set but not listed, the build number is listed but
    // not set, and neither appears. An empty string counts as set. Values come out as JSON text,
    // quotes escaped, because a define is pasted into the source as an expression.
    expect(
      settingDefines(
        { TRAILSONG_APP_NAME: 'Say "hi"', TRAILSONG_SOMETHING_SECRET: "s3cret", TRAILSONG_APP_ID: "" },
        ["TRAILSONG_APP_NAME", "TRAILSONG_APP_ID", "TRAILSONG_BUILD_NUMBER"],
      ),
    ).toEqual({
      "import.meta.env.TRAILSONG_APP_NAME": '"Say \\"hi\\""',
      "import.meta.env.TRAILSONG_APP_ID": '""',
    });
  });
});

async function filesUnder(dir: string): Promise<string[]> {
  // The recursive listing also returns folders, which cannot be read as text, so only plain files
  // are kept. parentPath is the folder an entry was found in, which makes the joined path
  // complete.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe("the web build", () => {
  let outDir = "";
  let texts: Map<string, string>;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), "trailsong-canary-"));
    // A build that exits with an error rejects here, so the tests never search a half-written
    // folder.
    await promisify(execFile)(
      process.execPath,
      [join(packageDir, "../../node_modules/vite/bin/vite.js"), "build"],
      {
        cwd: packageDir,
        env: {
          ...process.env,
          TRAILSONG_OUT_DIR: outDir,
          TRAILSONG_TEST_PAGES: "",
          TRAILSONG_APP_NAME: "CanaryAppTitle",
          TRAILSONG_SOMETHING_SECRET: "canary-secret-3b91",
          VITE_SOMETHING_SECRET: "canary-secret-77d2",
        },
      },
    );
    const files = await filesUnder(outDir);
    // latin1 turns every byte into one character, so fonts and pictures can be searched for ASCII
    // text as well.
    texts = new Map(await Promise.all(files.map(async (f) => [f, await readFile(f, "latin1")] as const)));
  }, 120_000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it("carries a documented setting and no other variable of the shell", () => {
    const all = [...texts.values()].join("\n");
    expect(all).toContain("CanaryAppTitle");
    expect(all).not.toContain("canary-secret");
    // Checks for the variable's name, not its value: a dump of the whole environment object would
    // carry it.
    expect(all).not.toContain("TRAILSONG_OUT_DIR");
  });

  it("ships no source maps and no test handles, and its page runs under the policy", () => {
    expect([...texts.keys()].filter((f) => f.endsWith(".map"))).toEqual([]);
    const all = [...texts.values()].join("\n");
    expect(all).not.toContain("sourceMappingURL");
    expect(all).not.toContain("trailsongLocal");
    // A missing page becomes an empty string and fails the match below. The policy's quotes are
    // expected as &#39; since it stands inside an HTML attribute.
    const page = texts.get(join(outDir, "index.html")) ?? "";
    expect(page).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src &#39;self&#39;;/,
    );
  });
});
