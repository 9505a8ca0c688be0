import { locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function ForceUpdateRoute() {
  return <PlaceholderScreen location={locations.update} />;
}
