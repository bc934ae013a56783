// The login-form floor beside Expo's blank app: a blank app drawing the login screen's logo, two
// text fields and button with react-native-web (`login_floor/`), the honest floor of the first screen.
import path from 'node:path';

export const FLOOR_ROOT = path.join(__dirname, 'login_floor');
export const FLOOR_SELECTOR = '[data-testid="floor-login-email"]';
/** The app's first load may be at most this many times the floor's: its JavaScript (gzip) and the time to the login screen. */
export const FLOOR_FIRST_LOAD_TARGET = 1.25;
