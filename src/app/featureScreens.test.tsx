/*
 * Checks how screens of separate features are joined into one stack, with small made-up features
 * in place of the app's own. `A` and `B` are told apart by identity, which shows whose
 * registration was kept.
 */
import { Text } from 'react-native';

import type { FeatureScreens } from '../common/screenRegistry';
import { mergeStack, onlineCoachingScreen } from './featureScreens';

const A = () => <Text>a</Text>;
const B = () => <Text>b</Text>;

describe('mergeStack', () => {
  // `NewMockTestListing` is registered with `A` and then with `B`, so the order decides. The last
  // feature has no `mockStack` and must add nothing to it.
  const features: FeatureScreens[] = [
    { mockStack: [{ name: 'NewMockTestListing', component: A }] },
    {
      mockStack: [
        { name: 'NewMockTestListing', component: B },
        { name: 'MockReview', component: B },
      ],
    },
    { moreStack: [{ name: 'MoreScreen', component: A }] },
  ];

  it('joins every feature’s screens of one stack; a name registered twice keeps the first', () => {
    expect(mergeStack('mockStack', [], features).map((e) => [e.name, e.component])).toEqual([
      ['NewMockTestListing', A],
      ['MockReview', B],
    ]);
  });

  it('puts the shell’s own screens first', () => {
    expect(
      mergeStack('moreStack', [{ name: 'Own', component: B }], features).map((e) => e.name),
    ).toEqual(['Own', 'MoreScreen']);
  });

  it('finds the coaching screen, or none', () => {
    expect(onlineCoachingScreen([{}, { onlineCoachingTab: B }])).toBe(B);
    expect(onlineCoachingScreen([{}])).toBeUndefined();
  });
});
