// The app asks for no analytics: react-native-firebase reads firebase.json at build time and
// would otherwise collect analytics and the advertising id as soon as a services file is added.
import fs from 'node:fs';
import path from 'node:path';

const readJson = (...parts: string[]) => JSON.parse(fs.readFileSync(path.join(__dirname, '..', ...parts), 'utf8'));
const config = readJson('firebase.json')['react-native'];

describe('firebase.json', () => {
  it.each([
    ['analytics_auto_collection_enabled', false],
    ['analytics_collection_deactivated', true],
    ['google_analytics_adid_collection_enabled', false],
    ['google_analytics_ssaid_collection_enabled', false],
    ['analytics_default_allow_ad_storage', false],
    ['analytics_default_allow_ad_personalization_signals', false],
  ])('sets %s to %s', (key, value) => {
    expect(config[key]).toBe(value);
  });

  it('names only keys that react-native-firebase knows', () => {
    const schema = readJson('node_modules', '@react-native-firebase', 'app', 'firebase-schema.json');
    const known = Object.keys(schema.properties['react-native'].properties);
    expect(Object.keys(config).filter((k) => !known.includes(k))).toEqual([]);
  });
});
