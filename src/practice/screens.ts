/*
 * Maps the route names of the mock stack to practice components. Three of the five names open the
 * same PracticePlayerScreen, so a change to that component reaches the DialogueScreen,
 * ComprehensiveDialogue and ExamMemoryDialogue routes alike.
 */
import type { FeatureScreens } from '../common/screenRegistry';
import { ComprehensiveMaterialScreen } from './ComprehensiveMaterialScreen';
import { NewPracticeDialogueScreen } from './NewPracticeDialogueScreen';
import { PracticePlayerScreen } from './PracticePlayerScreen';

export const practiceScreens: FeatureScreens = {
  mockStack: [
    { name: 'PracticeDialogueScreen', component: NewPracticeDialogueScreen },
    { name: 'ComprehensiveMaterial', component: ComprehensiveMaterialScreen },
    { name: 'DialogueScreen', component: PracticePlayerScreen },
    { name: 'ComprehensiveDialogue', component: PracticePlayerScreen },
    { name: 'ExamMemoryDialogue', component: PracticePlayerScreen },
  ],
};
