import { useLocalSearchParams } from 'expo-router';

import { articleCodeParam, locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function ArticleRoute() {
  const code = articleCodeParam(useLocalSearchParams<{ code: string }>().code);
  return <PlaceholderScreen location={locations.article(code)} />;
}
