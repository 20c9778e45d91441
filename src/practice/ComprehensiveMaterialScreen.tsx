import type { MockStackScreenProps } from '../app/routes';
import { PracticeListView } from './PracticeListView';

/** `ComprehensiveMaterial`: comprehensive material or exam memories, by `routeName`. */
export function ComprehensiveMaterialScreen({
  route,
}: MockStackScreenProps<'ComprehensiveMaterial'>) {
  return (
    <PracticeListView
      variant="comprehensive"
      kind={route.params?.routeName ?? 'ComprehensiveMaterial'}
    />
  );
}
