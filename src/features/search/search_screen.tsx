import { locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function SearchRoute() {
  return <PlaceholderScreen location={locations.search} />;
}
