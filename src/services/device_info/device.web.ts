// Browser: no model or build id is reported, so both come from the user agent.
export interface DeviceFacts {
  model: string;
  buildId: string;
}

export interface DeviceAdapter {
  read(): Promise<DeviceFacts>;
}

const PLATFORMS: Array<[RegExp, string]> = [
  [/Android/i, 'Android'],
  [/iPhone/i, 'iPhone'],
  [/iPad/i, 'iPad'],
  [/CrOS/i, 'ChromeOS'],
  [/Windows/i, 'Windows'],
  [/Macintosh|Mac OS X/i, 'Mac'],
  [/Linux/i, 'Linux'],
];
const BROWSERS: Array<[RegExp, string]> = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\/|Chromium\/|CriOS\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

function label(ua: string, table: Array<[RegExp, string]>, fallback: string): string {
  return table.find(([re]) => re.test(ua))?.[1] ?? fallback;
}

/** Short, stable 53-bit hash (cyrb53) in base 36. */
export function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** "<platform>-<browser>" as model and a hash of the whole user agent as build id. */
export function factsFromUserAgent(ua: string): DeviceFacts {
  if (!ua) throw new Error('user agent not reported');
  return { model: `${label(ua, PLATFORMS, 'Web')}-${label(ua, BROWSERS, 'Browser')}`, buildId: hashText(ua) };
}

export const platformDevice: DeviceAdapter = {
  async read() {
    const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
    return factsFromUserAgent(ua);
  },
};
