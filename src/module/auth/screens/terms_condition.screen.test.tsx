/*
 * Renders the terms screen directly and checks the order of its headings and what the back arrow
 * closes. The expected titles are written out here, so a changed section in the screen's list
 * needs the same change in these arrays.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { bannerQueue } from '@services/banner/banner_queue';
import { navigation } from '@services/navigation/navigation.service';
import { TermsAndConditionsScreen } from './terms_condition.screen';

const TERMS_TITLES = [
  '1. Content Ownership',
  '2. User Conduct',
  '3. User-Generated Content',
  '5. Limitation of Liability',
  '6. Termination',
  '7. Governing Law',
  '8. Entire Agreement',
  '9. Changes to the Terms',
  '10. Contact Us',
];
const PRIVACY_TITLES = [
  '1. Information We Collect',
  '2. How We Use Your Information',
  '3. Sharing Your Information',
  '4. Data Security',
  '5. Your Choices',
  '6. Changes to the Privacy Policy',
];

describe('TermsAndConditionsScreen', () => {
  it('lists the headings and section titles in order, the terms without a section 4', () => {
    render(<TermsAndConditionsScreen />);
    // The pattern picks out numbered titles and the two headings; body texts start with neither,
    // so they drop out.
    const texts = screen
      .getAllByText(/^(\d+\. |Vorlanta (Terms and Conditions|Privacy Policy)$)/)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      'Vorlanta Terms and Conditions', // the top bar
      'Vorlanta Terms and Conditions',
      ...TERMS_TITLES,
      'Vorlanta Privacy Policy',
      ...PRIVACY_TITLES,
    ]);
    expect(screen.queryByTestId('app-bar-avatar')).toBeNull();
  });

  it('the back arrow closes the screen (not a showing banner)', () => {
    // The screen is rendered outside the navigator, so this entry gives the back arrow something
    // to remove.
    navigation.push(() => null);
    bannerQueue.show({ title: 'Error', text: 'x', background: 'red', icon: 'error' });
    render(<TermsAndConditionsScreen />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigation.entries).toHaveLength(0);
    expect(bannerQueue.current?.text).toBe('x');
    // The queue is shared by the module's users, so the banner would otherwise outlast this test.
    bannerQueue.reset();
  });
});
