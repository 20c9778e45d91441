import { useRoute, type RouteProp } from '@react-navigation/native';

import type { MockStackParamList } from '../app/routes';
import { PracticeListView } from './PracticeListView';

/** `ComprehensiveMaterial`: comprehensive material or exam memories, by `routeName`. */
export function ComprehensiveMaterialScreen() {
  const route = useRoute<RouteProp<MockStackParamList, 'ComprehensiveMaterial'>>();
  const kind = route.params?.routeName ?? 'ComprehensiveMaterial';
  // One route serves two lists: a navigation that brings this screen back with another kind
  // (Last Minute Practice after Comprehensive Material) must show that kind, not the old items.
  return <PracticeListView key={kind.toLowerCase()} variant="comprehensive" kind={kind} />;
}
