import type { MockStackScreenProps } from '../app/routes';
import { PracticeListView } from './PracticeListView';

/** `ComprehensiveMaterial`: comprehensive material or exam memories, by `routeName`. */
export function ComprehensiveMaterialScreen({
  route,
}: MockStackScreenProps<'ComprehensiveMaterial'>) {
  const kind = route.params?.routeName ?? 'ComprehensiveMaterial';
  // One route serves two lists: a navigation that brings this screen back with another kind
  // (Last Minute Practice after Comprehensive Material) must show that kind, not the old items.
  return <PracticeListView key={kind.toLowerCase()} variant="comprehensive" kind={kind} />;
}
