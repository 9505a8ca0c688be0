import { locations } from '../../app/router';
import { PlaceholderScreen } from '../../shared/widgets/placeholder';

export function SettingsRoute() {
  return <PlaceholderScreen location={locations.settings} />;
}
