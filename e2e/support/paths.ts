// Locations and settings shared by the config, the global setup and the specs.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const E2E_DIR = path.join(ROOT, 'e2e');
export const ARTIFACTS = path.join(E2E_DIR, 'artifacts');
export const SCREENSHOTS = path.join(ARTIFACTS, 'screenshots');
export const RESULTS_JSON = path.join(ARTIFACTS, 'results.json');
/** The web build used by the suite; kept apart from dist/ so a developer's own build is untouched. */
export const WEB_DIST = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(ARTIFACTS, 'web-dist');
/** Written next to the build: the API base URL it was built against. */
export const BUILD_MARKER = 'e2e-build.json';

/**
 * Remote-configuration options the e2e build is made with: a project that does not exist, whose
 * answers the update spec gives in the browser (elsewhere the check fails and shows nothing).
 */
export const E2E_FIREBASE = {
  apiKey: 'AIzaSyE2E-000000000000000000000000000000',
  appId: '1:100000000000:web:e2e0000000000000',
  senderId: '100000000000',
  projectId: 'vorlanta-e2e',
} as const;

export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? 'vorlanta-demo';
export const STUDENT_EMAIL = 'student@example.com';
export const ADMIN_EMAIL = 'admin@example.com';

/** A phone's user agent: the web build derives its device id from what the browser reports. */
export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
export const SECOND_PHONE_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian "chromium" or set CHROME_PATH');
}
