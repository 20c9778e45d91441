/*
 * Maps the route names of the Mock Test tab to screen components in one native stack, with the
 * shared options and guarded layout. Names and params are typed by `MockStackParamList`, while the
 * paths in linking.ts refer to the same names. Several routes can share a component and differ
 * only in name and params.
 */
import { MockFeedback } from '../../mock/MockFeedback';
import { MockReview } from '../../mock/MockReview';
import { NewMockTest } from '../../mock/NewMockTest';
import { NewMockTestListing } from '../../mock/NewMockTestListing';
import { ComprehensiveMaterialScreen } from '../../practice/ComprehensiveMaterialScreen';
import { NewPracticeDialogueScreen } from '../../practice/NewPracticeDialogueScreen';
import { PracticePlayerScreen } from '../../practice/PracticePlayerScreen';
import { MockRoutes, type MockStackParamList } from '../routes';
import { guardedScreenLayout, stackScreenOptions } from './screenLayout';
import { createAppStackNavigator } from './createAppStack';

const Stack = createAppStackNavigator<MockStackParamList>();

/** The Mock Test tab: the listing first, the run, feedback, review and the practice screens. */
export function MockScreenNavigator() {
  // The initial route has to agree with `FIRST_ROUTE['Mock Test']` in linking.ts, which puts the
  // listing beneath restored screens. `ComprehensiveMaterial` is registered once for two lists,
  // told apart by its `routeName` param: 'ComprehensiveMaterial' or 'ExamMemories'. The three
  // player routes share one component, yet keep separate names because linking.ts gives them
  // different paths and lists beneath.
  return (
    <Stack.Navigator
      initialRouteName={MockRoutes.NewMockTestListing}
      screenOptions={stackScreenOptions}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name={MockRoutes.NewMockTestListing} component={NewMockTestListing} />
      <Stack.Screen name={MockRoutes.NewMockTest} component={NewMockTest} />
      <Stack.Screen name={MockRoutes.MockFeedback} component={MockFeedback} />
      <Stack.Screen name={MockRoutes.MockReview} component={MockReview} />
      <Stack.Screen
        name={MockRoutes.PracticeDialogueScreen}
        component={NewPracticeDialogueScreen}
      />
      <Stack.Screen
        name={MockRoutes.ComprehensiveMaterial}
        component={ComprehensiveMaterialScreen}
      />
      <Stack.Screen name={MockRoutes.DialogueScreen} component={PracticePlayerScreen} />
      <Stack.Screen name={MockRoutes.ComprehensiveDialogue} component={PracticePlayerScreen} />
      <Stack.Screen name={MockRoutes.ExamMemoryDialogue} component={PracticePlayerScreen} />
    </Stack.Navigator>
  );
}
