import { screen, waitFor } from '@testing-library/react-native';

/** For tests: HTML is drawn a tick after its screen, so wait until no text is still loading. */
export async function htmlDrawn(): Promise<void> {
  await waitFor(() => expect(screen.queryAllByLabelText('Loading content')).toHaveLength(0));
}
