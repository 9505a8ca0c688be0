import { useLocalSearchParams } from 'expo-router';

import { locations, stringParam } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function PageRoute() {
  const slug = stringParam(useLocalSearchParams<{ slug: string }>().slug);
  return <PlaceholderScreen location={locations.page(slug)} />;
}
