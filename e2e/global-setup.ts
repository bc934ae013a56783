// Starts a fresh reference server on a new SQLite file, builds the web app against it and
// serves the build; the returned function stops both. Ports and paths reach the workers
// through process.env, which they inherit.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ARTIFACTS, BUILD_MARKER, E2E_FIREBASE, ROOT, SCREENSHOTS, WEB_DIST } from './support/paths';
import { freePort, portIsFree, serverEnv, startProcess, stopProcess, waitForHttp } from './support/server';

interface BuildMarker {
  apiBaseUrl: string;
}

function readMarker(): BuildMarker | undefined {
  const file = path.join(WEB_DIST, BUILD_MARKER);
  if (!existsSync(file) || !existsSync(path.join(WEB_DIST, 'index.html'))) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as BuildMarker;
  } catch {
    return undefined;
  }
}

// Fixed defaults would race with another checkout's run on the same machine: the loser's
// browser would quietly talk to the winner's servers.
async function choosePort(envName: string): Promise<number> {
  const fromEnv = process.env[envName];
  if (fromEnv) {
    const port = Number(fromEnv);
    if (!Number.isInteger(port) || port <= 0) throw new Error(`${envName}=${fromEnv} is not a port`);
    return port;
  }
  return freePort();
}

async function buildWeb(apiBaseUrl: string): Promise<void> {
  const started = Date.now();
  const logFile = path.join(ARTIFACTS, 'web-build.log');
  rmSync(logFile, { force: true });
  const child = startProcess(
    'npx',
    // --clear: Metro's cache otherwise keeps the EXPO_PUBLIC_* values of an earlier build.
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST, '--clear'],
    {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      EXPO_PUBLIC_FIREBASE_API_KEY: E2E_FIREBASE.apiKey,
      EXPO_PUBLIC_FIREBASE_APP_ID: E2E_FIREBASE.appId,
      EXPO_PUBLIC_FIREBASE_SENDER_ID: E2E_FIREBASE.senderId,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: E2E_FIREBASE.projectId,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    'web-build.log',
  );
  const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
  if (code !== 0) {
    const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').slice(-3000) : '';
    throw new Error(`web build failed (${code}); see e2e/artifacts/web-build.log\n${tail}`);
  }
  writeFileSync(path.join(WEB_DIST, BUILD_MARKER), JSON.stringify({ apiBaseUrl } satisfies BuildMarker));
  console.log(`[e2e] web build against ${apiBaseUrl} in ${((Date.now() - started) / 1000).toFixed(1)}s`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const children: ChildProcess[] = [];
  const teardown = async () => {
    for (const child of children.reverse()) await stopProcess(child);
  };

  try {
    // The build embeds the API address, so a reused build fixes the server's port.
    const reuse = process.env.E2E_SKIP_BUILD === '1' ? readMarker() : undefined;
    const serverPort = reuse ? Number(new URL(reuse.apiBaseUrl).port) : await choosePort('E2E_SERVER_PORT');
    if (reuse && !(await portIsFree(serverPort))) {
      throw new Error(`the reused build talks to port ${serverPort}, which is taken; drop E2E_SKIP_BUILD`);
    }
    const webPort = await choosePort('E2E_WEB_PORT');
    const apiBaseUrl = `http://127.0.0.1:${serverPort}`;
    const webOrigin = `http://127.0.0.1:${webPort}`;

    const dbDir = mkdtempSync(path.join(os.tmpdir(), 'vorlanta-e2e-'));
    const databaseUrl = path.join(dbDir, 'e2e.sqlite');
    rmSync(databaseUrl, { force: true });

    process.env.E2E_DATABASE_URL = databaseUrl;
    process.env.E2E_API_URL = apiBaseUrl;
    process.env.E2E_BASE_URL = webOrigin;

    for (const log of ['server.log', 'web.log']) rmSync(path.join(ARTIFACTS, log), { force: true });
    const server = startProcess(
      'npm',
      ['--prefix', 'server', 'start'],
      serverEnv({ PORT: String(serverPort), CORS_ORIGINS: webOrigin }),
      'server.log',
    );
    children.push(server);
    // Build while the server starts: neither needs the other until the browser opens.
    if (reuse) console.log(`[e2e] reusing the web build in ${WEB_DIST} (${reuse.apiBaseUrl})`);
    else await buildWeb(apiBaseUrl);
    await waitForHttp(`${apiBaseUrl}/`, server, 'reference server');

    const web = startProcess(
      process.execPath,
      [path.join(ROOT, 'scripts', 'serve-web.mjs'), '--port', String(webPort), '--dir', WEB_DIST],
      process.env,
      'web.log',
    );
    children.push(web);
    await waitForHttp(`${webOrigin}/`, web, 'web server');

    writeFileSync(path.join(ARTIFACTS, 'state.json'), JSON.stringify({ apiBaseUrl, webOrigin, databaseUrl }, null, 2));
    console.log(`[e2e] server ${apiBaseUrl}, app ${webOrigin}, database ${databaseUrl}`);
    return async () => {
      await teardown();
      rmSync(dbDir, { recursive: true, force: true });
    };
  } catch (e) {
    await teardown();
    throw e;
  }
}
