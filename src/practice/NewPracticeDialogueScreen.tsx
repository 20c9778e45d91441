import type { MockStackScreenProps } from '../app/routes';
import { PracticeListView } from './PracticeListView';

/** `PracticeDialogueScreen`: the practice dialogues of the user's language. */
export function NewPracticeDialogueScreen({
  route,
}: MockStackScreenProps<'PracticeDialogueScreen'>) {
  return (
    <PracticeListView variant="practice" kind={route.params?.routeName ?? 'PracticeDialogue'} />
  );
}
