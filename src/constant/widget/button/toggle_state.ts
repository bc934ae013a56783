/**
 * A toggle button's on/off state, in the props each platform reads: React Native hands
 * `accessibilityState` to TalkBack (it does not map `aria-pressed`), react-native-web writes
 * `aria-pressed` and ignores `accessibilityState`.
 */
export function toggleState(on: boolean): { accessibilityState: { checked: boolean }; 'aria-pressed': boolean } {
  return { accessibilityState: { checked: on }, 'aria-pressed': on };
}
