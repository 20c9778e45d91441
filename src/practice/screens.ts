import type { FeatureScreens } from '../common/screenRegistry';
import { ComprehensiveMaterialScreen } from './ComprehensiveMaterialScreen';
import { NewPracticeDialogueScreen } from './NewPracticeDialogueScreen';

export const practiceScreens: FeatureScreens = {
  mockStack: [
    { name: 'PracticeDialogueScreen', component: NewPracticeDialogueScreen },
    { name: 'ComprehensiveMaterial', component: ComprehensiveMaterialScreen },
  ],
};
