import { useRoute, type RouteProp } from '@react-navigation/native';

import type { MockStackParamList } from '../app/routes';
import { PracticeListView } from './PracticeListView';

/** `PracticeDialogueScreen`: the practice dialogues of the user's language. */
export function NewPracticeDialogueScreen() {
  const route = useRoute<RouteProp<MockStackParamList, 'PracticeDialogueScreen'>>();
  return (
    <PracticeListView variant="practice" kind={route.params?.routeName ?? 'PracticeDialogue'} />
  );
}
