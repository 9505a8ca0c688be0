import { locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function HomeRoute() {
  return <PlaceholderScreen location={locations.home} />;
}
