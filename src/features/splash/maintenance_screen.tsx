import { locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function MaintenanceRoute() {
  return <PlaceholderScreen location={locations.maintenance} />;
}
