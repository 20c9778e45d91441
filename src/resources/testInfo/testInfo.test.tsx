/*
 * Renders the test information screens in a navigation stack and checks them as a user meets them,
 * by header, button and link. The menu cases make a full round trip from tile to article and back,
 * while the marking and application pages are rendered alone. Expected texts are written out here,
 * so rewording a heading in the content means changing it here too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeOpenUrl } from '../../platform/fakes/openUrl';
import { AppConfig } from '../../services/AppConfig';
import { renderInStack } from '../../test/renderWithNavigation';
import { HowToApplyScreen } from './HowToApplyScreen';
import { TestFormatScreen } from './TestFormatScreen';
import { TestMarkingScreen } from './TestMarkingScreen';
import { TestResultScreen } from './TestResultScreen';

const SCREENS = [
  { name: 'TestResult', component: TestResultScreen },
  { name: 'TestFormat', component: TestFormatScreen },
  { name: 'TestMarking', component: TestMarkingScreen },
  { name: 'HowToApply', component: HowToApplyScreen },
];

describe('test information pages', () => {
  it.each([
    [
      'Test Format',
      'TestFormat',
      ['Pelkira Test Format', 'How is the test taken?', 'Topics Covered in the Pelkira Test'],
    ],
    ['Test Marking', 'TestMarking', ['How is the Pelkira Test Marked?', 'Pelkira Test Assessment']],
    ['How To Apply', 'HowToApply', ['How To Apply?']],
  ])(
    'the tile "%s" opens %s with its sections, and back returns to the menu',
    async (tile, route, headings) => {
      const view = renderInStack(SCREENS);
      expect(screen.getByRole('header', { name: 'Pelkira Test Format' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: tile }));
      // Lets the state updates and promises started by the press finish before the route is read.
      await act(async () => undefined);
      expect(view.currentRouteName()).toBe(route);
      // `toContain` compares whole entries, so a heading matches only when it is the header's
      // single string child.
      const shown = screen.getAllByRole('header').map((h) => h.props.children);
      for (const heading of headings) expect(shown).toContain(heading);
      fireEvent.press(screen.getByLabelText('Go back'));
      await act(async () => undefined);
      expect(view.currentRouteName()).toBe('TestResult');
    },
  );

  it('the marking page gives the pass mark of the published results, 63 of 90', () => {
    renderInStack([{ name: 'TestMarking', component: TestMarkingScreen }]);
    expect(screen.getByText('Pass: 63 to 90 points')).toBeTruthy();
    // One pattern covers both figures, so they must stay in the same paragraph and in this order.
    expect(screen.getByText(/marked out of 90 in all.*at least 63 points overall/)).toBeTruthy();
  });

  it('the portal address opens with the system', () => {
    renderInStack([{ name: 'HowToApply', component: HowToApplyScreen }]);
    fireEvent.press(screen.getByRole('link', { name: AppConfig.REGISTRATION_PORTAL_URL }));
    expect(fakeOpenUrl.opened()).toEqual([AppConfig.REGISTRATION_PORTAL_URL]);
  });
});
