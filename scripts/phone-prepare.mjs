// Builds the app and lays it into the Cordova Android shell, ready for `cordova build android`:
//   node scripts/phone-prepare.mjs [--shell DIR] [--dist DIR]
// DIR defaults: the project's phone/ and dist/. The build takes the same settings as `npm run build`;
// PHONE_APP_ID names the Android application (default app.tivaro).
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DEFAULT_APP_ID = "app.tivaro";
// Android's rule for an application id: two or more segments, each a letter and then letters, digits or "_".
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const { values } = parseArgs({ options: { shell: { type: "string" }, dist: { type: "string" } } });
const shell = resolve(values.shell ?? join(ROOT, "phone"));
const dist = resolve(values.dist ?? join(ROOT, "dist"));

writeConfig();
run(join(ROOT, "node_modules/.bin/vite"), ["build", "--outDir", dist, "--emptyOutDir"], ROOT);
installShell();
rmSync(join(shell, "www"), { recursive: true, force: true });
cpSync(dist, join(shell, "www"), { recursive: true });
run(join(shell, "node_modules/.bin/cordova"), ["prepare", "android"], shell);
console.log(`The shell in ${shell} is prepared: its app is in platforms/android/app/src/main/assets/www`);

function writeConfig() {
  const appId = process.env.PHONE_APP_ID || DEFAULT_APP_ID;
  if (!APP_ID.test(appId))
    fail(`PHONE_APP_ID must be an Android application id such as ${DEFAULT_APP_ID}; got "${appId}"`);
  const { version } = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
  const template = readFileSync(join(shell, "config.template.xml"), "utf8");
  writeFileSync(join(shell, "config.xml"), template.replace("%PHONE_APP_ID%", appId).replace("%VERSION%", version));
}

/** The shell's own `npm ci`, when its packages are missing or older than its lock file. */
function installShell() {
  const installed = join(shell, "node_modules/.package-lock.json");
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(shell, "package-lock.json")).mtimeMs)
    return;
  run("npm", ["ci", "--no-audit", "--no-fund"], shell);
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (result.status !== 0) fail(`${command} ${args.join(" ")} failed in ${cwd}`);
}

function fail(message) {
  console.error(`phone:prepare: ${message}`);
  process.exit(1);
}
