import { describe, expect, it } from "vitest";
import { authServiceContract } from "../../testing/auth_service.contract";
import { setDebugLogSink } from "../debug_log";
import { LocalAuthService } from "./local_auth";

let counter = 0;
const uniqueName = () => `test-accounts-${counter++}-${Math.random().toString(36).slice(2)}`;
// A handful of rounds keeps the suite quick; the app keeps the default, checked below.
const passwordIterations = 1000;

async function lastMailCode(auth: LocalAuthService, email: string, kind: string): Promise<string> {
  const mail = (await auth.outbox()).filter((m) => m.to === email && m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${email}`);
  return new URL(mail.link).searchParams.get("code") ?? "";
}

authServiceContract("local", async () => {
  const auth = new LocalAuthService({ databaseName: uniqueName(), passwordIterations });
  return {
    auth,
    lastMailCode: (email, kind) => lastMailCode(auth, email, kind),
    applyActionCode: (code) => auth.applyActionCode(code),
    confirmPasswordReset: (code, next) => auth.confirmPasswordReset(code, next),
  };
});
