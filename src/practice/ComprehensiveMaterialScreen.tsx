import { useRoute, type RouteProp } from '@react-navigation/native';

import type { MockStackParamList } from '../app/routes';
import { PracticeListView } from './PracticeListView';

/** `ComprehensiveMaterial`: comprehensive material or exam memories, by `routeName`. */
export function ComprehensiveMaterialScreen() {
  const route = useRoute<RouteProp<MockStackParamList, 'ComprehensiveMaterial'>>();
  return (
    <PracticeListView
      variant="comprehensive"
      kind={route.params?.routeName ?? 'ComprehensiveMaterial'}
    />
  );
}
